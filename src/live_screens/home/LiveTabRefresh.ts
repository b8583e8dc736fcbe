/**
 * The live state's background work that the live tab starts once it has shown a loaded catalogue:
 * one line-health round and the 30-minute auto refresh, which the tab stops when it goes.
 */
export interface LiveTabRefresh {
  /** One health round over the channel list; `resume` starts it where the last one stopped. */
  probeHealth(resume?: boolean): Promise<void>;
  startAutoRefresh(): void;
  stopAutoRefresh(): void;
}
