import { AppStateNotifier } from '../core/state/AppStateNotifier.ts';
import type { LiveChannel } from '../live/records/LiveChannel.ts';
import type { TvLogicalKey } from '../ui/focus/TvKey.ts';
import { FrameKeyMemo } from './FrameKeyMemo.ts';
import { LiveChannelNavigator } from './LiveChannelNavigator.ts';
import { LiveChannelSwitchResult } from './LiveChannelSwitchResult.ts';
import { LiveMenuLevel } from './LiveMenuLevel.ts';

export const MENU_AUTO_CLOSE_MS = 10_000;
export const SOURCE_PANEL_AUTO_CLOSE_MS = 6_000;
export const NUMBER_COMMIT_MS = 1_200;
const MAX_NUMBER_DIGITS = 3;

type TimerName = 'menuTimer' | 'panelTimer' | 'numberTimer';

/** Where a channel sits in the side menu. */
export interface LiveMenuGroupPlace {
  groupId: string;
  /** Its row in the menu's group list. */
  groupIndex: number;
}

export interface LivePlayerPageDeps {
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
 * left and right with the side menu's levels, and the source panel's place among them. One key
 * press is acted on once even when it reaches the screen twice in a frame.
 */
export class LivePlayerPageState extends AppStateNotifier {
  menuLevel: LiveMenuLevel = LiveMenuLevel.closed;
  menuGroupId = 'cctv';
  focusedGroupIndex = 1;
  menuChannelIndex = -1;
  guideFocus = false;
  sourcePanelOpen = false;
  numberBuffer = '';
  edgeHint: string | null = null;
  readonly navigator: LiveChannelNavigator;

  private mounted = true;
  private menuTimer: ReturnType<typeof setTimeout> | null = null;
  private panelTimer: ReturnType<typeof setTimeout> | null = null;
  private numberTimer: ReturnType<typeof setTimeout> | null = null;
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
    this.clearTimer('menuTimer');
    if (!this.menuOpen) return;
    this.menuLevel = LiveMenuLevel.closed;
    this.guideFocus = false;
    this.notifyListeners();
    if (refocus) this.deps.refocusRemoteSurface();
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
    if (this.mounted && this.menuOpen) this.startTimer('menuTimer', delayMs, () => this.closeMenu());
  }

  showEdgeHint(text: string): void {
    if (!this.mounted) return;
    this.edgeHint = text;
    this.notifyListeners();
    if (this.menuOpen) this.restartMenuTimer();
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
    if (this.mounted && this.sourcePanelOpen) this.startTimer('panelTimer', SOURCE_PANEL_AUTO_CLOSE_MS, () => this.closeSourcePanel());
  }

  closeSourcePanel(): void {
    if (!this.mounted) return;
    this.clearTimer('panelTimer');
    if (!this.sourcePanelOpen) return;
    this.sourcePanelOpen = false;
    this.notifyListeners();
    this.deps.refocusRemoteSurface();
  }

  // ---- Channel steps and numbers ----

  zapChannel(down: boolean): void {
    if (!this.mounted || this.sourcePanelOpen) return;
    const result = down ? this.navigator.next() : this.navigator.previous();
    if (result === LiveChannelSwitchResult.switched) this.playCurrent();
    else if (result === LiveChannelSwitchResult.atFirst) this.showEdgeHint('已经是第一个频道');
    else if (result === LiveChannelSwitchResult.atLast) this.showEdgeHint('已经是最后一个频道');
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
    this.startTimer('numberTimer', NUMBER_COMMIT_MS, () => this.commitNumber());
  }

  /** Jumps to channel number N (counted from 1) of the list being watched. */
  commitNumber(): void {
    this.clearTimer('numberTimer');
    if (this.numberBuffer === '') return;
    const typed = this.numberBuffer;
    this.numberBuffer = '';
    if (!this.mounted) return;
    const number = Number.parseInt(typed, 10) || 0;
    if (number < 1 || number > this.navigator.channels.length) {
      this.showEdgeHint('当前分组没有该序号的频道');
      return;
    }
    if (number !== this.navigator.index + 1 && this.navigator.jumpTo(number - 1) === LiveChannelSwitchResult.switched) {
      this.playCurrent();
    }
    this.notifyListeners();
  }

  clearNumber(): void {
    this.clearTimer('numberTimer');
    if (this.numberBuffer === '') return;
    this.numberBuffer = '';
    this.notifyListeners();
  }

  dispose(): void {
    this.mounted = false;
    this.clearTimer('menuTimer');
    this.clearTimer('panelTimer');
    this.clearTimer('numberTimer');
  }

  private setGuideFocus(value: boolean): void {
    this.guideFocus = value;
    this.notifyListeners();
  }

  private playCurrent(): void {
    const channel = this.navigator.current;
    if (channel) this.deps.playChannel(channel, this.navigator.index);
  }

  private startTimer(name: TimerName, delayMs: number, fire: () => void): void {
    this.clearTimer(name);
    this[name] = setTimeout(() => {
      this[name] = null;
      fire();
    }, delayMs);
  }

  private clearTimer(name: TimerName): void {
    const timer = this[name];
    if (timer !== null) clearTimeout(timer);
    this[name] = null;
  }
}
