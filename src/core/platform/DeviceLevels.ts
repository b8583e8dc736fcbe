import type { DeviceLevelSink } from './NativeBridge.ts';

type Listener = () => void;

/**
 * Volume and brightness as the page applies them: players set their video volume from `volume`,
 * and the root view dims the screen by `brightness`.
 */
export class DeviceLevels implements DeviceLevelSink {
  volume = 1;
  brightness = 1;
  private readonly listeners = new Set<Listener>();

  volumeChanged(value: number): void {
    this.volume = value;
    this.notify();
  }

  brightnessChanged(value: number): void {
    this.brightness = value;
    this.notify();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
