import { AppStateNotifier } from '../../core/state/AppStateNotifier.ts';

/** A screen covers what is below it; a dialog or a sheet leaves it in view, but out of reach. */
export type ScreenEntryKind = 'screen' | 'dialog' | 'sheet';

export interface ScreenEntry<View> {
  readonly id: number;
  readonly kind: ScreenEntryKind;
  /** The route name of a named screen, else null. */
  readonly name: string | null;
  /** What the opener passed to the route (for "/sources": "import", "paste" or "manual"). */
  readonly argument: unknown;
  readonly build: () => View;
  /** A tap beside a dialog or sheet closes it. */
  readonly barrierDismissible: boolean;
  /** Where the focus was when the entry got covered; it goes back there when uncovered. */
  savedFocusKey: string | null;
}

export interface ScreenNavigatorOptions<View> {
  /** What builds the view of a named route, or null for a name the app does not know. */
  resolveRoute(name: string): (() => View) | null;
  initialRoute: string;
  /** The key of the focused view, noted when an entry gets covered. */
  currentFocusKey(): string | null;
}

export interface ShowOptions {
  barrierDismissible?: boolean;
}

/**
 * The stack of screens, dialogs and sheets of the app. Entries below the top stay alive (a pushed
 * screen keeps the home shell's tabs as they were); every entry but the first can be closed, and
 * whoever opened one hears its result.
 */
export class ScreenNavigator<View> extends AppStateNotifier {
  private stack: ScreenEntry<View>[] = [];
  private readonly results = new Map<number, (result: unknown) => void>();
  private nextId = 1;

  constructor(private readonly options: ScreenNavigatorOptions<View>) {
    super();
    this.stack = [this.makeEntry('screen', options.initialRoute, undefined, this.routeBuilder(options.initialRoute), false)];
  }

  get entries(): readonly ScreenEntry<View>[] {
    return this.stack;
  }

  get top(): ScreenEntry<View> {
    return this.stack[this.stack.length - 1];
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Opens a named route on top; completes with what the screen is closed with. */
  pushNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    return this.open('screen', name, argument, this.routeBuilder(name), false);
  }

  /** Opens a screen that is not a named route (a detail page, a player). */
  push<T = unknown>(build: () => View): Promise<T | undefined> {
    return this.open('screen', null, undefined, build, false);
  }

  showDialog<T = unknown>(build: () => View, options: ShowOptions = {}): Promise<T | undefined> {
    return this.open('dialog', null, undefined, build, options.barrierDismissible ?? true);
  }

  showSheet<T = unknown>(build: () => View, options: ShowOptions = {}): Promise<T | undefined> {
    return this.open('sheet', null, undefined, build, options.barrierDismissible ?? true);
  }

  /** Closes the top entry with the result; false when only the first screen is left. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    this.close(this.top.id, result);
    return true;
  }

  /** Closes one entry wherever it is (a dialog that closes itself); the first screen stays. */
  close(id: number, result?: unknown): void {
    const at = this.stack.findIndex((entry) => entry.id === id);
    if (at < 1) return;
    this.stack = this.stack.filter((entry) => entry.id !== id);
    const resolve = this.results.get(id);
    this.results.delete(id);
    this.notifyListeners();
    resolve?.(result);
  }

  private open<T>(kind: ScreenEntryKind, name: string | null, argument: unknown, build: () => View, barrierDismissible: boolean): Promise<T | undefined> {
    this.top.savedFocusKey = this.options.currentFocusKey();
    const entry = this.makeEntry(kind, name, argument, build, barrierDismissible);
    this.stack = [...this.stack, entry];
    const closed = new Promise<T | undefined>((resolve) => this.results.set(entry.id, resolve as (result: unknown) => void));
    this.notifyListeners();
    return closed;
  }

  private routeBuilder(name: string): () => View {
    const build = this.options.resolveRoute(name);
    if (build === null) throw new Error(`no route named "${name}"`);
    return build;
  }

  private makeEntry(kind: ScreenEntryKind, name: string | null, argument: unknown, build: () => View, barrierDismissible: boolean): ScreenEntry<View> {
    return { id: this.nextId++, kind, name, argument, build, barrierDismissible, savedFocusKey: null };
  }
}
