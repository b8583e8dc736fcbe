import { AppStateNotifier } from '../../core/state/AppStateNotifier.ts';
import { DEFAULT_LIVE_GROUP } from '../../live/LiveChannelState.ts';
import type { LiveState } from '../../live/LiveState.ts';
import type { LiveChannel } from '../../live/records/LiveChannel.ts';
import type { LiveGroup } from '../../live/records/LiveGroup.ts';
import { liveTileFocusKey } from './liveTabFocusKeys.ts';
import type { LiveTabFocus } from './LiveTabFocus.ts';
import type { LiveTabRefresh } from './LiveTabRefresh.ts';

/** The horizontally paged view of the group pages, as the page state drives it. */
export interface LivePagerControl {
  /** The page the view rests on, rounded to the nearest; null before it has a size. */
  restingPage(): number | null;
  /** Slides to the page as a tab choice does. */
  animateTo(page: number): void;
  /** Shows the page at once. */
  jumpTo(page: number): void;
}

export interface LiveHomePageDeps {
  liveState: LiveState;
  refresh: LiveTabRefresh;
  focus: LiveTabFocus;
  /** Opens the live player on the channel at `index` of the group's list, which it steps through. */
  openLivePlayer(channels: readonly LiveChannel[], index: number): void;
  openSearch(): void;
  openSettings(): void;
  /** Shows the sheet that adds a live source; the catalogue itself follows the live state's notices. */
  showAddSourceSheet(): Promise<boolean>;
  /** Runs the callback after the next frame has been drawn. */
  afterFrame(callback: () => void): void;
}

/**
 * The User Timing mark set when a page first reads a loaded catalogue: where the tab's own work
 * begins, so that the time to its first painted tiles can be measured in the browser.
 */
export const LIVE_TAB_CATALOGUE_MARK = 'live-tab-catalogue-read';
/** The User Timing measure of that first read's wait for the live state's groups, which it may build then. */
export const LIVE_TAB_GROUPS_MEASURE = 'live-tab-groups-read';

/** What the tab shows below its bar. */
export type LiveTabBody =
  | { kind: 'waiting' }
  | { kind: 'loadFailed' }
  | { kind: 'catalogue'; groups: readonly LiveGroup[]; selectedPage: number };

/**
 * The live tab's state: the groups of the live state's catalogue, the group chosen by its tab or
 * by swiping the pager, the remote's way from the tabs down to the tiles, and the start of the
 * line-health round and the auto refresh once the tab has shown a loaded catalogue. The live state
 * is read, not heard: the view re-renders on its notices and reads the body again.
 */
export class LiveHomePageState extends AppStateNotifier {
  /** The groups of the last body read. */
  groups: readonly LiveGroup[] = [];
  /** Index in `groups` of the chosen group; -1 until the first catalogue is read. */
  selectedPage = -1;
  /** The health round and the auto refresh were asked for; guards their once-per-page start. */
  started = false;
  private catalogueRead = false;
  /** Set by the pager view while it is mounted. */
  pager: LivePagerControl | null = null;
  private mounted = false;
  /** Counts the showings, so that work scheduled for an earlier one does nothing. */
  private mountCount = 0;

  constructor(private readonly deps: LiveHomePageDeps) {
    super();
  }

  get liveState(): LiveState {
    return this.deps.liveState;
  }

  start(): void {
    this.mounted = true;
    this.mountCount++;
  }

  dispose(): void {
    this.mounted = false;
    // A page shown again (React mounts a page twice while developing) starts its work anew.
    this.started = false;
    this.deps.refresh.stopAutoRefresh();
  }

  /**
   * The failure view only when the remote lists failed and there is no channel at all: the user's
   * own channels are a catalogue of their own, and a fresh install has no remote list to load.
   */
  readBody(): LiveTabBody {
    const live = this.deps.liveState;
    if (live.remoteFailed && live.channels.length === 0) return { kind: 'loadFailed' };
    if (!live.loaded) return { kind: 'waiting' };
    const firstRead = !this.catalogueRead;
    if (firstRead) performance.mark(LIVE_TAB_CATALOGUE_MARK);
    this.groups = live.visibleGroups();
    if (firstRead) {
      this.catalogueRead = true;
      performance.measure(LIVE_TAB_GROUPS_MEASURE, LIVE_TAB_CATALOGUE_MARK);
    }
    if (this.selectedPage < 0 || this.selectedPage >= this.groups.length) this.selectedPage = this.defaultPage();
    return { kind: 'catalogue', groups: this.groups, selectedPage: this.selectedPage };
  }

  /** The CCTV group when there is one, whatever group the user picked last time. */
  private defaultPage(): number {
    return Math.max(0, this.groups.findIndex((group) => group.id === DEFAULT_LIVE_GROUP));
  }

  /** A group tab was activated: its page slides in, and the group is kept as the last one even when already shown. */
  selectGroupPage(index: number): void {
    const group = this.groups[index];
    if (!group) return;
    if (index !== this.selectedPage) {
      this.selectedPage = index;
      this.pager?.animateTo(index);
      this.notifyListeners();
    }
    this.deps.liveState.setLastGroup(group.id);
  }

  /** The user swiped the pager to another page; unlike a tab, a swipe does not keep the group as the last one. */
  onPageChanged(index: number): void {
    if (!this.mounted || index < 0 || index >= this.groups.length || index === this.selectedPage) return;
    this.selectedPage = index;
    this.notifyListeners();
  }

  /** Arrow down from the tabs: the first tile of the chosen group, once its page is in place. */
  focusFirstTile(): boolean {
    const key = liveTileFocusKey(this.selectedPage, 0);
    const focus = this.deps.focus;
    if (!focus.exists(key)) return false;
    const pager = this.pager;
    if (pager && pager.restingPage() !== this.selectedPage) pager.jumpTo(this.selectedPage);
    this.afterFrameWhileShown(() => {
      if (focus.exists(key)) focus.focus(key);
    });
    return true;
  }

  openChannel(group: LiveGroup, index: number): void {
    if (index < 0 || index >= group.channels.length) return;
    this.deps.openLivePlayer(group.channels, index);
  }

  openSearch(): void {
    this.deps.openSearch();
  }

  openSettings(): void {
    this.deps.openSettings();
  }

  showAddSourceSheet(): void {
    void this.deps.showAddSourceSheet();
  }

  retryLoad(): void {
    void this.deps.liveState.reloadRemote();
  }

  /** After the first frame that shows a loaded catalogue: one health round, not waited for, and the auto refresh. */
  scheduleLiveStart(): void {
    if (this.started) return;
    this.started = true;
    this.afterFrameWhileShown(() => {
      // A failed round leaves the stored health as it was; the auto refresh tries again.
      this.deps.refresh.probeHealth(false).catch(() => undefined);
      this.deps.refresh.startAutoRefresh();
    });
  }

  private afterFrameWhileShown(callback: () => void): void {
    const showing = this.mountCount;
    this.deps.afterFrame(() => {
      if (this.mounted && showing === this.mountCount) callback();
    });
  }
}
