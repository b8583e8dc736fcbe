import type { LiveGroup } from '../../live/records/LiveGroup.ts';

/** The pages the live player leaves for from its menu and its source panel. */
export type LivePlayerExit = 'liveSources' | 'settings';

/** What the live player's menu and source panel need from the screen that holds them. */
export interface LiveMenuPlayerDeps {
  /** The live state's visible groups, cached by the state until its next rebuild. */
  menuGroups(): readonly LiveGroup[];
  /** Leaves the player screen and opens the page in its place (called after the frame). */
  leaveFor(page: LivePlayerExit): void;
}
