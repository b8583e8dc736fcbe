import { AppStateNotifier } from '../../core/state/AppStateNotifier.ts';

/**
 * One observable whole number, so that a view bound to it alone (the countdown text, the ring)
 * is rebuilt when it changes and not on every other change of its screen. Once released it keeps
 * its last value and tells no one.
 */
export class IntegerNotifier extends AppStateNotifier {
  private released = false;

  constructor(private current: number) {
    super();
  }

  get value(): number {
    return this.current;
  }

  set(value: number): void {
    if (this.released || value === this.current) return;
    this.current = value;
    this.notifyListeners();
  }

  release(): void {
    this.released = true;
  }
}
