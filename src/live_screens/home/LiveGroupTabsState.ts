import type { TvKeyEvent } from '../../ui/focus/TvKey.ts';
import { liveGroupTabFocusKey } from './liveTabFocusKeys.ts';
import type { LiveTabFocus } from './LiveTabFocus.ts';

/**
 * The group tab row's remote keys: left and right walk the tabs without choosing a group (only
 * activation chooses), and down hands over to the page. The ends of the row leave the arrow to the
 * app's focus traversal, so the focus can go on to the rail.
 */
export class LiveGroupTabsState {
  /** The tab with the focus, or -1. */
  focusedTab = -1;

  constructor(private readonly focus: LiveTabFocus) {}

  onTabFocusChange(index: number, focused: boolean): void {
    if (focused) this.focusedTab = index;
    else if (this.focusedTab === index) this.focusedTab = -1;
  }

  /** Answers whether the key was used; `onDown` answers whether it moved the focus. */
  onKey(event: TvKeyEvent, tabCount: number, onDown: () => boolean): boolean {
    if (event.kind === 'release' || this.focusedTab < 0) return false;
    switch (event.key) {
      case 'arrowDown':
        return onDown();
      case 'arrowRight':
        return this.focusedTab < tabCount - 1 && this.focusTab(this.focusedTab + 1);
      case 'arrowLeft':
        return this.focusedTab >= 1 && this.focusTab(this.focusedTab - 1);
      default:
        return false;
    }
  }

  private focusTab(index: number): boolean {
    const key = liveGroupTabFocusKey(index);
    if (!this.focus.exists(key)) return false;
    this.focus.focus(key);
    return true;
  }
}
