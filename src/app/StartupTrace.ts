export type StartupStep =
  | 'binding'
  | 'errorHooks'
  | 'crashFolder'
  | 'doh'
  | 'imageCache'
  | 'vodState'
  | 'liveState'
  | 'adFilter'
  | 'hlsProxy'
  | 'healthReportQueue'
  | 'render'
  | 'firstFrame';

export interface StartupTraceEvent {
  step: StartupStep;
  phase: 'start' | 'end' | 'fail';
  /** Whether start-up waited for the step before going on. */
  awaited: boolean;
}

/** The start-up steps in the order they began and ended, so the order can be checked without a screen. */
export class StartupTrace {
  readonly events: StartupTraceEvent[] = [];

  /** Runs a step and waits for it; its failure stops start-up. */
  async awaited<T>(step: StartupStep, run: () => T | Promise<T>): Promise<T> {
    this.events.push({ step, phase: 'start', awaited: true });
    try {
      const result = await run();
      this.events.push({ step, phase: 'end', awaited: true });
      return result;
    } catch (error) {
      this.events.push({ step, phase: 'fail', awaited: true });
      throw error;
    }
  }

  /** Starts a step without waiting for it; its outcome is only traced. */
  started(step: StartupStep, run: () => Promise<unknown>): void {
    this.events.push({ step, phase: 'start', awaited: false });
    let running: Promise<unknown>;
    try {
      running = run();
    } catch (error) {
      running = Promise.reject(error);
    }
    running.then(
      () => this.events.push({ step, phase: 'end', awaited: false }),
      () => this.events.push({ step, phase: 'fail', awaited: false }),
    );
  }

  /** The steps in the order they began. */
  get order(): StartupStep[] {
    return this.events.filter((event) => event.phase === 'start').map((event) => event.step);
  }
}
