import type { AppLifecycleState } from '../core/platform/watchPageVisibility.ts';
import { AppStateNotifier } from '../core/state/AppStateNotifier.ts';
import { RestartableTimer } from '../core/timers/RestartableTimer.ts';
import type { EpgNowNext } from '../live/epg/EpgNowNext.ts';
import type { LiveChannel } from '../live/records/LiveChannel.ts';
import type { LiveGroup } from '../live/records/LiveGroup.ts';
import type { PlayerController, PlayerFactory } from '../playback/player/PlayerController.ts';
import type { PlayerDataSource } from '../playback/player/PlayerDataSource.ts';
import type { PlayerEvent } from '../playback/player/PlayerEvent.ts';
import type { PlayerSystemUi, PlayerWakeLock } from '../playback/VodPlayerPageState.ts';
import type { TvLogicalKey } from '../ui/focus/TvKey.ts';
import type { TvRemotePlayer } from '../ui/remote/TvRemoteController.ts';
import { answerChannelStep } from './answerChannelStep.ts';
import { FrameKeyMemo } from './FrameKeyMemo.ts';
import { LiveChannelNavigator } from './LiveChannelNavigator.ts';
import { LiveChannelSwitchResult } from './LiveChannelSwitchResult.ts';
import { LiveFallbackController, MAX_LINE_SWITCHES } from './LiveFallbackController.ts';
import { LiveFallbackState } from './LiveFallbackState.ts';
import { LiveMenuLevel } from './LiveMenuLevel.ts';
import type { LiveMenuPlayerDeps, LivePlayerExit } from './menu/LiveMenuPlayerDeps.ts';
import { menuGroupIndexOf } from './menu/menuGroupIndexOf.ts';
import { CoalescedMicrotask } from './player/CoalescedMicrotask.ts';
import { LIVE_LINE_HEADERS, liveLineDataSource } from './player/liveLineDataSource.ts';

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

/** How the player reaches a live line through the host. */
export interface LiveLineAccess {
  /** The local proxy's address for an upstream address. */
  proxyUrlFor(url: string): string;
  /** Tells the host the headers to fetch the address with; a line is handed over once this completed. */
  registerHeaders(url: string, headers: Readonly<Record<string, string>>): Promise<void>;
}

/** The programme guide as the top bar reads it. */
export interface LiveGuide {
  /** Calls back once the guide's one load has finished (at once when it has). */
  whenLoaded(date: Date, callback: () => void): void;
  /** What the channel shows at the time; null while no guide day is loaded. */
  nowNext(channelName: string, time: Date): EpgNowNext | null;
}

export interface LivePlayerPageDeps extends LiveMenuPlayerDeps {
  /** The channel to start with, and the list it was chosen from (its group or search results). */
  channel: LiveChannel;
  channels: readonly LiveChannel[];
  index: number;
  createPlayer: PlayerFactory;
  lines: LiveLineAccess;
  wakeLock: PlayerWakeLock;
  guide: LiveGuide;
  systemUi: PlayerSystemUi;
  /** Registers the app-lifecycle relay; answers how to unregister it. */
  watchLifecycle(listener: (state: AppLifecycleState) => void): () => void;
  /** The menu group of a channel, from the live catalogue's grouping. */
  menuGroupOf(channel: LiveChannel | null): LiveMenuGroupPlace;
  /** Gives the focus back to the player's remote surface after the frame. */
  refocusRemoteSurface(): void;
  afterFrame(callback: () => void): void;
  /** The step throttle's monotonic clock. */
  nowMs?: () => number;
  /** The wall clock the programme guide is read at. */
  now?: () => Date;
}

/**
 * The live player screen's state. It plays the current channel's lines under a fallback controller
 * (one per channel, 8 s per line) in one video player at a time, registers each line's headers with
 * the host before the player fetches it through the local proxy, keeps the screen on from the
 * first progress until the channel is exhausted, the app is hidden or the screen goes away, and
 * pauses and resumes with the page's visibility. It answers the remote: channel steps, typed
 * channel numbers, the menu key and left, right and Back with the side menu's levels, the menu's
 * choices (a group, a channel, the settings) and the source panel's place among them, with the
 * short notices they leave on the screen. One key press is
 * acted on once even when it reaches the screen twice in a frame.
 *
 * `start` registers the lifecycle relay, enters the immersive mode and plays the first channel;
 * `dispose` stops and releases the player, the fallback controller, the lock, the immersive mode,
 * the timers and the relay. Callbacks that arrive after it (guide, header registration, player and
 * fallback reports, timers) do nothing.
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
  /** The player of the loaded line; none while no line is loaded. */
  controller: PlayerController | null = null;
  /** The last state the fallback controller reported, and its line. */
  shownState: LiveFallbackState = LiveFallbackState.idle;
  shownLineIndex = 0;
  /** Set when a line other than the first plays, for the switch notice. */
  switchHintLine: number | null = null;
  /** The programme line of the top bar. */
  nowNextLine: string | null = null;
  readonly remotePlayer: TvRemotePlayer;

  private mounted = true;
  private started = false;
  private fallback: LiveFallbackController;
  /** The line whose data source the player holds; -1 makes the next switch give it again. */
  private loadedLineIndex = -1;
  /** True while the player dispatches one of its own events, when it must not be disposed. */
  private inEvent = false;
  private readonly deferredRelease = new CoalescedMicrotask(() => this.releasePlayer());
  private wasPlaying = false;
  /** Counts the loads of a first line, so a header registration that ends late finds it superseded. */
  private firstLineLoads = 0;
  private unregisterLifecycle: (() => void) | null = null;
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
    this.fallback = this.makeFallback();
    this.remotePlayer = {
      positionMs: () => this.controller?.value?.positionMs ?? null,
      durationMs: () => this.controller?.value?.durationMs ?? null,
      isPlaying: () => this.controller?.isPlaying() ?? false,
      seekTo: (ms) => this.controller?.seekTo(ms),
      play: () => this.controller?.play(),
      pause: () => this.controller?.pause(),
    };
  }

  /** The channel being watched: always the navigator's. */
  get channel(): LiveChannel {
    return this.navigator.current ?? this.deps.channel;
  }

  get exhausted(): boolean {
    return this.shownState === LiveFallbackState.exhausted;
  }

  /** The badge over the video while a line is being tried, or null. */
  get connectingText(): string | null {
    if (this.shownState === LiveFallbackState.switching) return `信号不稳定，正在尝试第 ${this.shownLineIndex + 1} 路信号…`;
    if (this.shownState === LiveFallbackState.connecting) return `正在连接「${this.channel.name}」…`;
    return null;
  }

  /** The position line of the top bar, shown for lists of two channels or more. */
  get positionText(): string | null {
    const count = this.navigator.channels.length;
    return count >= 2 ? `${this.navigator.index + 1}/${count} · 上下滑动或遥控器 ↑↓ 换台` : null;
  }

  get exhaustedText(): string {
    return `已尝试 ${this.triedLineCount} 路信号均未成功，可能是信号源失效或网络不稳定。`;
  }

  /** How many lines the exhausted message counts: the planned ones, or all after the controller was disposed. */
  get triedLineCount(): number {
    const lines = this.channel.lines.length;
    if (lines === 0) return 0;
    return this.fallback.isDisposed ? lines : this.fallback.plannedLineCount;
  }

  start(): void {
    if (this.started || !this.mounted) return;
    this.started = true;
    this.unregisterLifecycle = this.deps.watchLifecycle((state) => (state === 'resumed' ? this.onResume() : this.onPause()));
    this.deps.systemUi.immersive();
    if (this.channel.lines.length === 0) {
      this.showExhausted();
      return;
    }
    this.loadFirstLine(() => this.fallback.start());
    this.loadNowNext();
  }

  // ---- Playing ----

  /** How the player reads the current channel's line at the index; null when there is no such line. */
  dataSourceFor(lineIndex: number): PlayerDataSource | null {
    const line = this.channel.lines[lineIndex];
    return line ? liveLineDataSource(line.url, (url) => this.deps.lines.proxyUrlFor(url)) : null;
  }

  /** Plays the navigator's channel from its first line: after every channel change. */
  playChannel(): void {
    if (!this.mounted) return;
    this.releasePlayer();
    this.fallback.dispose();
    this.fallback = this.makeFallback();
    const channel = this.channel;
    this.shownState = LiveFallbackState.connecting;
    this.shownLineIndex = 0;
    this.switchHintLine = null;
    this.edgeHint = null;
    this.bigHint = channel.name;
    this.nowNextLine = this.nowNextText(channel.name, this.now());
    this.notifyListeners();
    if (channel.lines.length === 0) {
      this.showExhausted();
      return;
    }
    this.loadFirstLine(() => this.fallback.start());
  }

  /** The exhausted view's "重试": the same channel from its first line, with the same fallback controller. */
  retry(): void {
    if (!this.mounted || this.channel.lines.length === 0) return;
    this.releasePlayer();
    this.shownState = LiveFallbackState.connecting;
    this.shownLineIndex = 0;
    this.switchHintLine = null;
    this.notifyListeners();
    this.loadFirstLine(() => this.fallback.restart());
  }

  /** The fallback controller hands a line to the player. */
  switchToLine(lineIndex: number): void {
    const controller = this.controller;
    if (!this.mounted || !controller) return;
    if (lineIndex !== this.loadedLineIndex) {
      const source = this.dataSourceFor(lineIndex);
      if (!source) return;
      this.loadedLineIndex = lineIndex;
      void controller.setDataSource(source).catch(() => undefined);
    }
    void controller.play().catch(() => undefined);
  }

  onFallbackState(state: LiveFallbackState, lineIndex: number): void {
    if (!this.mounted) return;
    this.shownState = state;
    this.shownLineIndex = lineIndex;
    if (state === LiveFallbackState.playing && lineIndex > 0) this.switchHintLine = lineIndex;
    this.notifyListeners();
    if (state === LiveFallbackState.exhausted) this.releaseForExhausted();
    else if (state === LiveFallbackState.playing) void this.deps.wakeLock.acquire().catch(() => false);
  }

  /** Progress ends a line's trial; an error of the player fails the line at once. */
  onPlayerEvent(event: PlayerEvent): void {
    this.inEvent = true;
    try {
      if (event.kind === 'progress' && event.positionMs !== null) this.fallback.onProgress(event.positionMs);
      else if (event.kind === 'exception') this.fallback.onTimeout();
    } finally {
      this.inEvent = false;
    }
  }

  /**
   * Lets go of the player. Inside the player's own event dispatch the release waits for the
   * microtask after it; otherwise a release still pending runs first, so a player is released once.
   */
  releasePlayer(): void {
    if (!this.controller) return;
    if (this.inEvent) {
      this.loadedLineIndex = -1;
      this.deferredRelease.schedule();
      return;
    }
    this.deferredRelease.flush();
    const controller = this.controller;
    if (!controller) return;
    this.controller = null;
    this.loadedLineIndex = -1;
    try {
      controller.dispose();
    } catch {
      // A player that fails to let go is dropped all the same.
    }
  }

  stopPlayer(): void {
    if (this.controller?.hasLoadedVideo) void this.controller.pause().catch(() => undefined);
    this.releasePlayer();
  }

  /** The top bar's programme line: none without a guide day or a current programme. */
  nowNextText(channelName: string, time: Date): string | null {
    const nowNext = this.deps.guide.nowNext(channelName, time);
    if (!nowNext || nowNext.currentTitle === '') return null;
    const next = nowNext.nextTitle ? ` · 下一节目：${nowNext.nextTitle}` : '';
    return `正在播放：${nowNext.currentTitle}${next}`;
  }

  loadNowNext(): void {
    this.deps.guide.whenLoaded(this.now(), () => {
      if (!this.mounted) return;
      this.nowNextLine = this.nowNextText(this.channel.name, this.now());
      this.notifyListeners();
    });
  }

  // ---- The app going to the background and coming back ----

  onPause(): void {
    if (!this.mounted) return;
    this.wasPlaying = this.controller !== null && !this.exhausted;
    this.fallback.pause();
    if (this.controller?.hasLoadedVideo) void this.controller.pause().catch(() => undefined);
    void this.deps.wakeLock.release().catch(() => false);
  }

  /** Back in the foreground: the line that was being tried or played is connected again with a fresh 8 s. */
  onResume(): void {
    if (!this.mounted) return;
    if (this.controller?.hasLoadedVideo) this.controller.onAppResumed();
    const wasPlaying = this.wasPlaying;
    this.wasPlaying = false;
    if (!wasPlaying) return;
    this.loadedLineIndex = -1;
    this.fallback.resume();
    void this.deps.wakeLock.acquire().catch(() => false);
  }

  // ---- Notices ----

  clearBigHint(): void {
    if (!this.mounted || this.bigHint === null) return;
    this.bigHint = null;
    this.notifyListeners();
  }

  clearSwitchHint(): void {
    if (!this.mounted || this.switchHintLine === null) return;
    this.switchHintLine = null;
    this.notifyListeners();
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
    this.playChannel();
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
    this.stopPlayer();
    this.deps.afterFrame(() => {
      if (this.mounted) this.deps.leaveFor(page);
    });
  }

  // ---- Channel steps and numbers ----

  /** Down steps to the next channel, up to the previous one; a step that comes too soon is dropped silently. */
  zapChannel(down: boolean): void {
    if (!this.mounted || this.sourcePanelOpen) return;
    answerChannelStep(down ? this.navigator.next() : this.navigator.previous(), {
      onSwitched: () => this.playChannel(),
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
      this.playChannel();
      return;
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
    if (!this.mounted) return;
    this.stopPlayer();
    this.deferredRelease.flush();
    this.mounted = false;
    this.fallback.dispose();
    void this.deps.wakeLock.release().catch(() => false);
    if (this.started) this.deps.systemUi.edgeToEdge();
    this.menuTimer.cancel();
    this.panelTimer.cancel();
    this.numberTimer.cancel();
    this.unregisterLifecycle?.();
    this.unregisterLifecycle = null;
  }

  private setGuideFocus(value: boolean): void {
    this.guideFocus = value;
    this.notifyListeners();
  }

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  private makeFallback(): LiveFallbackController {
    return new LiveFallbackController(this.channel.lines, {
      switchToLine: (lineIndex) => this.switchToLine(lineIndex),
      onState: (state, lineIndex) => this.onFallbackState(state, lineIndex),
    });
  }

  /**
   * Registers the headers of the lines the channel will try, then gives a new player the first
   * line and begins the fallback run. A registration that fails still lets the line be tried: the
   * fallback then gives up on it as on any line that does not play.
   */
  private loadFirstLine(begin: () => void): void {
    const load = ++this.firstLineLoads;
    const planned = this.channel.lines.slice(0, MAX_LINE_SWITCHES + 1);
    const registered = planned.map((line) => this.deps.lines.registerHeaders(line.url, LIVE_LINE_HEADERS).catch(() => undefined));
    void Promise.all(registered).then(() => {
      if (!this.mounted || load !== this.firstLineLoads) return;
      this.controller = this.makePlayer();
      this.notifyListeners();
      begin();
    });
  }

  private makePlayer(): PlayerController | null {
    let source: PlayerDataSource | null;
    try {
      source = this.dataSourceFor(0);
    } catch (error) {
      // Without the local proxy no line can be fetched; the fallback runs the lines out.
      console.debug(`[live_player] 无法使用本地代理: ${String(error)}`);
      return null;
    }
    if (!source) return null;
    const controller = this.deps.createPlayer(source, { autoPlay: true });
    this.loadedLineIndex = 0;
    controller.addEventListener((event) => {
      // A released player's late events are no one's.
      if (this.controller === controller) this.onPlayerEvent(event);
    });
    controller.setControlsEnabled(false);
    return controller;
  }

  /** Exhausted: nothing plays, so neither the player nor the keep-screen-on lock is held. */
  private releaseForExhausted(): void {
    void this.deps.wakeLock.release().catch(() => false);
    this.releasePlayer();
  }

  /** A channel without lines is exhausted at once, whatever the previous channel held. */
  private showExhausted(): void {
    this.shownState = LiveFallbackState.exhausted;
    this.shownLineIndex = 0;
    this.notifyListeners();
    this.releaseForExhausted();
  }
}
