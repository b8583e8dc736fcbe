import { AppStateNotifier } from '../../core/state/AppStateNotifier.ts';
import type { EpgProgramme } from '../../live/epg/EpgProgramme.ts';
import { EpgStore } from '../../live/epg/EpgStore.ts';
import { channelSearchKey } from '../../live/keys/channelSearchKey.ts';
import type { LiveChannel } from '../../live/records/LiveChannel.ts';
import { isActivateKey, type TvKeyEvent } from '../../ui/focus/TvKey.ts';
import { LiveMenuLevel } from '../LiveMenuLevel.ts';
import { clampListIndex } from './clampListIndex.ts';
import type { LiveMenuView } from './LiveMenuView.ts';
import { runningProgrammeIndex } from './runningProgrammeIndex.ts';

/** The menu's columns; the one the remote's up and down move in has the focus. */
export type LiveMenuColumn = 'groups' | 'channels' | 'guide' | 'emptyChannels';

/** What the menu reads of the programme guide. */
export type LiveMenuGuideStore = Pick<EpgStore, 'loadedDay' | 'whenLoaded'>;

export interface LiveMenuStateDeps {
  guideStore: LiveMenuGuideStore;
  nowMs(): number;
}

/**
 * The side menu's own part of the focus: the focused row of each column, the focused channel's
 * guide and the rows to bring into view. The player decides the level and what a choice does
 * (`LiveMenuView`); this state answers up, down and activation itself, so the app's directional
 * focus never moves inside the menu, and tells the player of every move. Moves stop at both ends
 * of a list and report it; they never wrap around. A channel list of any length costs the same per
 * key: only indexes move, and the view draws the rows near each one.
 */
export class LiveMenuState extends AppStateNotifier {
  focusedGroupIndex: number;
  focusedChannelIndex = 0;
  channels: readonly LiveChannel[] = [];
  guide: readonly EpgProgramme[] | null = null;
  /** The guide store has answered at least once while this menu was shown. */
  guideLoaded = false;
  guideFocusIndex = 0;
  /** Grows whenever a column's focused row should be centred in it; the view scrolls then. */
  scrollRequest = 0;

  private view: LiveMenuView;
  private mounted = true;

  constructor(
    view: LiveMenuView,
    private readonly deps: LiveMenuStateDeps,
  ) {
    super();
    this.view = view;
    this.focusedGroupIndex = clampListIndex(view.focusedGroup, view.groups.length);
    this.reloadChannels();
    if (view.level === LiveMenuLevel.channels) this.startGuide();
  }

  get level(): LiveMenuLevel {
    return this.view.level;
  }

  /** The column that up, down and activation act on. */
  get activeColumn(): LiveMenuColumn {
    if (this.view.level !== LiveMenuLevel.channels) return 'groups';
    if (this.channels.length === 0) return this.view.guideFocused ? 'emptyChannels' : 'groups';
    return this.view.guideFocused && this.guide !== null && this.guide.length > 0 ? 'guide' : 'channels';
  }

  /** The channel row marked as playing: the selected one when it is listed, else the first. */
  get markedChannelIndex(): number {
    const selected = this.view.selectedChannel;
    return selected >= 0 && selected < this.channels.length ? selected : 0;
  }

  /** The guide column's text when it shows no rows, or null when it shows rows or nothing at all. */
  get guideMessage(): string | null {
    if (this.channels.length === 0) return null;
    if (this.guide === null) return this.deps.guideStore.loadedDay !== null || this.guideLoaded ? '暂无节目单' : '正在加载节目单…';
    return this.guide.length === 0 ? '暂无节目单' : null;
  }

  /** Takes the player's latest inputs; a new group or level reloads the channels and the guide. */
  update(view: LiveMenuView): void {
    const before = this.view;
    this.view = view;
    if (!this.mounted) return;
    let changed = false;
    if (view.focusedGroup !== before.focusedGroup) {
      this.focusedGroupIndex = clampListIndex(view.focusedGroup, view.groups.length);
      changed = true;
    }
    if (view.level !== before.level || view.groupId !== before.groupId || view.groups !== before.groups) {
      this.reloadChannels();
      if (view.level === LiveMenuLevel.channels) this.startGuide();
      else [this.guide, this.guideFocusIndex] = [null, 0];
      changed = true;
    }
    if (changed || view.guideFocused !== before.guideFocused) this.requestScroll();
  }

  /** Up and down move in the active column; Enter, Select and Space choose its focused row. */
  onKey(event: TvKeyEvent): boolean {
    if (event.kind === 'release') return false;
    const delta = event.key === 'arrowDown' ? 1 : event.key === 'arrowUp' ? -1 : 0;
    if (delta !== 0) {
      this.move(delta);
      return true;
    }
    if (event.kind !== 'press' || !isActivateKey(event.key)) return false;
    this.activate();
    return true;
  }

  moveGroup(delta: number): void {
    const target = this.focusedGroupIndex + delta;
    if (this.view.groups.length === 0) return;
    if (target < 0 || target >= this.view.groups.length) return this.view.onListEnd();
    this.scrollRequest += 1;
    this.focusGroup(target);
  }

  moveChannel(delta: number): void {
    const target = this.focusedChannelIndex + delta;
    if (this.channels.length === 0) return;
    if (target < 0 || target >= this.channels.length) return this.view.onListEnd();
    this.scrollRequest += 1;
    this.focusChannel(target);
  }

  moveGuide(delta: number): void {
    const guide = this.guide ?? [];
    const target = this.guideFocusIndex + delta;
    if (guide.length === 0) return;
    if (target < 0 || target >= guide.length) return this.view.onListEnd();
    this.guideFocusIndex = target;
    this.requestScroll();
  }

  /** A group row takes the focus (by a key or the pointer), and the player hears of it. */
  focusGroup(index: number): void {
    const target = clampListIndex(index, this.view.groups.length);
    if (this.view.groups.length === 0 || target === this.focusedGroupIndex) return;
    this.focusedGroupIndex = target;
    this.notifyListeners();
    this.view.onGroupFocused(target);
  }

  /** A channel row takes the focus; the guide follows it to that channel's running programme. */
  focusChannel(index: number): void {
    const target = clampListIndex(index, this.channels.length);
    if (this.channels.length === 0 || target === this.focusedChannelIndex) return;
    this.focusedChannelIndex = target;
    this.loadGuide();
    this.notifyListeners();
    this.view.onChannelFocused(target);
  }

  /** The pointer over a guide row focuses it; the guide has no action of its own. */
  focusGuideRow(index: number): void {
    const guide = this.guide ?? [];
    const target = clampListIndex(index, guide.length);
    if (guide.length === 0 || target === this.guideFocusIndex) return;
    this.guideFocusIndex = target;
    this.notifyListeners();
  }

  openGroupAt(index: number): void {
    const group = this.view.groups[index];
    if (group) this.view.onOpenGroup(group.id);
  }

  pickChannelAt(index: number): void {
    const channel = this.channels[index];
    if (channel) this.view.onPickChannel(channel, index);
  }

  openSettings(): void {
    this.view.onOpenSettings();
  }

  /** The focused channel's programmes from the loaded guide day, and its running one focused. */
  loadGuide(): void {
    this.guide = this.channels.length === 0 ? null : this.programmesOf(this.channels[clampListIndex(this.focusedChannelIndex, this.channels.length)]);
    this.guideFocusIndex = runningProgrammeIndex(this.guide, this.deps.nowMs());
  }

  dispose(): void {
    this.mounted = false;
  }

  private move(delta: number): void {
    const column = this.activeColumn;
    if (column === 'guide') this.moveGuide(delta);
    else if (column === 'channels') this.moveChannel(delta);
    else this.moveGroup(delta);
  }

  private activate(): void {
    const column = this.activeColumn;
    if (column === 'groups') this.openGroupAt(this.focusedGroupIndex);
    else if (column === 'channels') this.pickChannelAt(this.focusedChannelIndex);
    else if (column === 'emptyChannels') this.openSettings();
  }

  private reloadChannels(): void {
    const group = this.view.groups[this.focusedGroupIndex];
    this.channels = group ? this.view.channelsOf(group) : [];
    this.focusedChannelIndex = this.markedChannelIndex;
  }

  /** Loads the guide now and again once the store has its day, which may still be on its way. */
  private startGuide(): void {
    this.loadGuide();
    this.deps.guideStore.whenLoaded(new Date(this.deps.nowMs()), () => {
      if (!this.mounted) return;
      this.guideLoaded = true;
      this.loadGuide();
      this.requestScroll();
    });
  }

  private programmesOf(channel: LiveChannel): readonly EpgProgramme[] | null {
    const day = this.deps.guideStore.loadedDay;
    const key = channelSearchKey(channel.name);
    if (day === null || key === '') return null;
    const programmes = EpgStore.programmesFor(day.programmes, key);
    return programmes && programmes.length > 0 ? [...programmes] : null;
  }

  private requestScroll(): void {
    this.scrollRequest += 1;
    this.notifyListeners();
  }
}
