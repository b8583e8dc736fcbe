import { AppStateNotifier } from '../core/state/AppStateNotifier.ts';
import { RestartableTimer } from '../core/timers/RestartableTimer.ts';
import type { LiveChannel } from '../live/records/LiveChannel.ts';
import type { LiveGroup } from '../live/records/LiveGroup.ts';
import type { TvLogicalKey } from '../ui/focus/TvKey.ts';
import { answerChannelStep } from './answerChannelStep.ts';
import { FrameKeyMemo } from './FrameKeyMemo.ts';
import { LiveChannelNavigator } from './LiveChannelNavigator.ts';
import { LiveChannelSwitchResult } from './LiveChannelSwitchResult.ts';
import { LiveMenuLevel } from './LiveMenuLevel.ts';
import type { LiveMenuPlayerDeps, LivePlayerExit } from './menu/LiveMenuPlayerDeps.ts';
import { menuGroupIndexOf } from './menu/menuGroupIndexOf.ts';

export const MENU_AUTO_CLOSE_MS = 10_000;
/** A picked channel leaves the menu up a moment, so the user sees the pick land. */
export const MENU_CLOSE_AFTER_PICK_MS = 1_000;
export const SOURCE_PANEL_AUTO_CLOSE_MS = 6_000;
export const NUMBER_COMMIT_MS = 1_200;
const MAX_NUMBER_DIGITS = 3;
const NUMBER_OUT_OF_RANGE_HINT = '当前分组没有该序号的频道';

/** Where a channel sits in the side menu. */
export interface LiveMenuGroupPlace {
  groupId: string;
  /** Its row in the menu's group list. */
  groupIndex: number;
}

export interface LivePlayerPageDeps extends LiveMenuPlayerDeps {
  /** The channel to start with, and the list it was chosen from (its group or search results). */
  channel: LiveChannel;
  channels: readonly LiveChannel[];
  index: number;
  /** Plays a channel of the list; the player's own work. */
  playChannel(channel: LiveChannel, index: number): void;
  /** The menu group of a channel, from the live catalogue's grouping. */
  menuGroupOf(channel: LiveChannel | null): LiveMenuGroupPlace;
  /** Gives the focus back to the player's remote surface after the frame. */
  refocusRemoteSurface(): void;
  afterFrame(callback: () => void): void;
  nowMs?: () => number;
}

/**
 * The live player's answers to the remote: channel steps, typed channel numbers, the menu key and
 * left, right and Back with the side menu's levels, the menu's choices (a group, a channel, the
 * settings) and the source panel's place among them, with the short notices they leave on the
 * screen. One key press is acted on once even when it reaches the
 * screen twice in a frame. Playing a channel is the screen's work (`playChannel`); `dispose`
 * cancels the menu, panel and number timers.
 */
export class LivePlayerPageState extends AppStateNotifier {
  menuLevel: LiveMenuLevel = LiveMenuLevel.closed;
  menuGroupId = 'cctv';
  focusedGroupIndex = 1;
  menuChannelIndex = -1;
  guideFocus = false;
  sourcePanelOpen = false;
  numberBuffer = '';
  /** The channel name shown large after a channel change; an edge hint replaces it. */
  bigHint: string | null = null;
  /** A short notice at the edge of the screen, such as a refused step at an end of the list. */
  edgeHint: string | null = null;
  /** The list that stepping and numbers move in; a channel picked in the menu brings its group's list. */
  navigator: LiveChannelNavigator;

  private mounted = true;
  private readonly menuTimer = new RestartableTimer();
  private readonly panelTimer = new RestartableTimer();
  private readonly numberTimer = new RestartableTimer();
  private readonly horizontalAnswers: FrameKeyMemo<TvLogicalKey, boolean>;
  private readonly menuKeys: FrameKeyMemo<'menu', true>;
  private readonly digitsInFrame: FrameKeyMemo<string, true>;

  constructor(private readonly deps: LivePlayerPageDeps) {
    super();
    const list = deps.channels.length > 0 ? deps.channels : [deps.channel];
    this.navigator = new LiveChannelNavigator(list, deps.channels.length > 0 ? deps.index : 0, deps.nowMs);
    this.horizontalAnswers = new FrameKeyMemo(deps.afterFrame);
    this.menuKeys = new FrameKeyMemo(deps.afterFrame);
    this.digitsInFrame = new FrameKeyMemo(deps.afterFrame);
  }

  get menuOpen(): boolean {
    return this.menuLevel !== LiveMenuLevel.closed;
  }

  // ---- Left, right and the menu key ----

  /** True when the screen used the key; false leaves it to the remote surface (a 10 s seek). */
  onHorizontalKey(key: TvLogicalKey): boolean {
    if (!this.mounted) return false;
    return this.horizontalAnswers.answer(key, () => this.handleHorizontalKey(key));
  }

  handleHorizontalKey(key: TvLogicalKey): boolean {
    const left = key === 'arrowLeft';
    switch (this.menuLevel) {
      case LiveMenuLevel.closed:
        if (!left) return false;
        this.openMenu();
        return true;
      case LiveMenuLevel.provinces:
        this.closeMenu();
        return true;
      default:
        if (this.guideFocus && !left) this.closeMenu();
        else if (!this.guideFocus && left) this.backToGroups();
        else this.setGuideFocus(!left);
        return true;
    }
  }

  /** Toggles the menu, once per frame; from the source panel it switches to the menu. */
  onMenuKey(): void {
    if (!this.mounted || !this.menuKeys.firstInFrame('menu', true)) return;
    if (this.sourcePanelOpen || !this.menuOpen) this.openMenu();
    else this.closeMenu();
  }

  openMenu(): void {
    if (!this.mounted) return;
    this.closeSourcePanel();
    if (!this.menuOpen) {
      const place = this.deps.menuGroupOf(this.navigator.current);
      this.menuLevel = LiveMenuLevel.provinces;
      this.menuGroupId = place.groupId;
      this.focusedGroupIndex = place.groupIndex;
      this.menuChannelIndex = -1;
      this.notifyListeners();
    }
    this.restartMenuTimer();
  }

  closeMenu(refocus = true): void {
    if (!this.mounted) return;
    this.menuTimer.cancel();
    if (!this.menuOpen) return;
    this.menuLevel = LiveMenuLevel.closed;
    this.guideFocus = false;
    this.notifyListeners();
    if (refocus) this.deps.refocusRemoteSurface();
  }

  /**
   * One Back press is one step: it closes the source panel, else steps the menu back a level.
   * False when neither is open, so the screen itself may be left.
   */
  onBack(): boolean {
    if (!this.mounted) return false;
    if (this.sourcePanelOpen) {
      this.closeSourcePanel();
      return true;
    }
    if (!this.menuOpen) return false;
    this.menuBack();
    return true;
  }

  /** Back inside the menu: from a group's channels to the groups, from the groups out of the menu. */
  menuBack(): void {
    if (this.menuLevel === LiveMenuLevel.channels) this.backToGroups();
    else if (this.menuLevel === LiveMenuLevel.provinces) this.closeMenu();
  }

  backToGroups(): void {
    if (!this.mounted || this.menuLevel !== LiveMenuLevel.channels) return;
    this.menuLevel = LiveMenuLevel.provinces;
    this.guideFocus = false;
    this.notifyListeners();
    this.restartMenuTimer();
  }

  restartMenuTimer(delayMs = MENU_AUTO_CLOSE_MS): void {
    if (this.mounted && this.menuOpen) this.menuTimer.restart(delayMs, () => this.closeMenu());
  }

  /** Shows a short notice in place of the big channel name. */
  showEdgeHint(text: string): void {
    if (!this.mounted) return;
    this.bigHint = null;
    this.edgeHint = text;
    this.notifyListeners();
    // A notice counts as menu activity, so an open menu stays while the user reads it.
    if (this.menuOpen) this.restartMenuTimer();
  }

  /** The edge hint has faded out. */
  clearEdgeHint(): void {
    if (!this.mounted || this.edgeHint === null) return;
    this.edgeHint = null;
    this.notifyListeners();
  }

  // ---- The source panel ----

  openSourcePanel(): void {
    if (!this.mounted) return;
    if (!this.sourcePanelOpen) {
      this.closeMenu(false);
      this.clearNumber();
      this.sourcePanelOpen = true;
      this.notifyListeners();
    }
    this.restartPanelTimer();
  }

  restartPanelTimer(): void {
    if (this.mounted && this.sourcePanelOpen) this.panelTimer.restart(SOURCE_PANEL_AUTO_CLOSE_MS, () => this.closeSourcePanel());
  }

  closeSourcePanel(): void {
    if (!this.mounted) return;
    this.panelTimer.cancel();
    if (!this.sourcePanelOpen) return;
    this.sourcePanelOpen = false;
    this.notifyListeners();
    this.deps.refocusRemoteSurface();
  }

  // ---- The side menu's lists and choices ----

  menuGroups(): readonly LiveGroup[] {
    return this.deps.menuGroups();
  }

  /** The channels of the listed group with the id; none when the group is not listed. */
  groupChannels(groupId: string): readonly LiveChannel[] {
    return this.menuGroups().find((group) => group.id === groupId)?.channels ?? [];
  }

  menuGroupIndexOf(groupId: string): number {
    return menuGroupIndexOf(this.menuGroups(), groupId);
  }

  /** The row of the playing channel in the group's channels, -1 when it is not there. */
  menuChannelIndexOf(groupId: string): number {
    const name = this.navigator.current?.name;
    return this.groupChannels(groupId).findIndex((channel) => channel.name === name);
  }

  /** The channels the menu lists for a group: the listed group's, else the group's own. */
  menuChannelsOf(group: LiveGroup): readonly LiveChannel[] {
    return this.menuGroups().find((listed) => listed.id === group.id)?.channels ?? group.channels;
  }

  openGroup(groupId: string): void {
    if (!this.mounted) return;
    this.menuGroupId = groupId;
    this.focusedGroupIndex = this.menuGroupIndexOf(groupId);
    this.menuLevel = LiveMenuLevel.channels;
    this.menuChannelIndex = this.menuChannelIndexOf(groupId);
    this.notifyListeners();
    this.restartMenuTimer();
  }

  /** Plays a channel picked in the menu; its group's channels become the list that steps move in. */
  pickChannel(channel: LiveChannel, index: number): void {
    if (!this.mounted) return;
    const list = this.groupChannels(this.menuGroupId);
    if (list.length === 0) return;
    const position = index >= 0 && index < list.length ? index : list.findIndex((listed) => listed.name === channel.name);
    if (position < 0) return;
    this.menuChannelIndex = position;
    this.navigator = new LiveChannelNavigator(list, position, this.deps.nowMs);
    this.playCurrentChannel();
    this.notifyListeners();
    this.restartMenuTimer(MENU_CLOSE_AFTER_PICK_MS);
  }

  onMenuGroupFocus(index: number): void {
    if (!this.mounted || index < 0 || index >= this.menuGroups().length) return;
    if (index !== this.focusedGroupIndex) {
      this.focusedGroupIndex = index;
      this.notifyListeners();
    }
    this.restartMenuTimer();
  }

  onMenuChannelFocus(_index: number): void {
    if (!this.mounted) return;
    if (this.guideFocus) this.setGuideFocus(false);
    this.restartMenuTimer();
  }

  /** The menu refused a move past an end of its list. */
  onMenuListEnd(): void {
    if (!this.mounted) return;
    if (this.menuLevel === LiveMenuLevel.channels) this.showEdgeHint(this.guideFocus ? '已经是列表的尽头了' : '已经是列表的最后一个频道');
    else if (this.menuLevel === LiveMenuLevel.provinces) this.showEdgeHint('已经是列表的最后一项');
  }

  openSourcesPage(): void {
    if (!this.mounted) return;
    this.closeSourcePanel();
    this.leaveFor('liveSources');
  }

  openSettings(): void {
    if (!this.mounted) return;
    this.closeMenu();
    this.leaveFor('settings');
  }

  /** The player stops at once; the screen is left after the frame, once the menu or panel is gone. */
  private leaveFor(page: LivePlayerExit): void {
    this.deps.stopPlayer();
    this.deps.afterFrame(() => {
      if (this.mounted) this.deps.leaveFor(page);
    });
  }

  // ---- Channel steps and numbers ----

  /** Down steps to the next channel, up to the previous one; a step that comes too soon is dropped silently. */
  zapChannel(down: boolean): void {
    if (!this.mounted || this.sourcePanelOpen) return;
    answerChannelStep(down ? this.navigator.next() : this.navigator.previous(), {
      onSwitched: () => this.playCurrentChannel(),
      onEdge: (text) => this.showEdgeHint(text),
    });
  }

  /** One typed digit of a channel number; three digits, or 1.2 s without another, commit it. */
  enterDigit(digit: string): void {
    if (!this.mounted || !this.digitsInFrame.firstInFrame(digit, true)) return;
    if (this.numberBuffer.length >= MAX_NUMBER_DIGITS) return;
    this.numberBuffer += digit;
    if (this.numberBuffer.length === MAX_NUMBER_DIGITS) {
      this.commitNumber();
      return;
    }
    this.notifyListeners();
    this.numberTimer.restart(NUMBER_COMMIT_MS, () => this.commitNumber());
  }

  /**
   * Jumps to channel number N (counted from 1) of the list being watched. Leading zeros are
   * allowed, a number of zeros only is out of range, and a jump refused by the step throttle is
   * dropped without a notice, like a step.
   */
  commitNumber(): void {
    this.numberTimer.cancel();
    if (this.numberBuffer === '') return;
    const typed = this.numberBuffer;
    this.numberBuffer = '';
    if (!this.mounted) return;
    const number = Number.parseInt(typed, 10) || 0;
    if (number < 1 || number > this.navigator.channels.length) {
      this.showEdgeHint(NUMBER_OUT_OF_RANGE_HINT);
      return;
    }
    if (number !== this.navigator.index + 1 && this.navigator.jumpTo(number - 1) === LiveChannelSwitchResult.switched) {
      this.playCurrentChannel();
    }
    this.notifyListeners();
  }

  clearNumber(): void {
    this.numberTimer.cancel();
    if (this.numberBuffer === '') return;
    this.numberBuffer = '';
    this.notifyListeners();
  }

  dispose(): void {
    this.mounted = false;
    this.menuTimer.cancel();
    this.panelTimer.cancel();
    this.numberTimer.cancel();
  }

  private setGuideFocus(value: boolean): void {
    this.guideFocus = value;
    this.notifyListeners();
  }

  /** Plays the navigator's channel; the swipe layer calls it after a step it made itself. */
  playCurrentChannel(): void {
    const channel = this.navigator.current;
    if (channel) this.deps.playChannel(channel, this.navigator.index);
  }
}
