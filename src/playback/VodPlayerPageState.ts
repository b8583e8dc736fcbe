import type { ContentFilter } from '../core/filter/ContentFilter.ts';
import type { HostConnection } from '../core/hostLink/HostConnection.ts';
import type { PreferenceStore } from '../core/prefs/PreferenceStore.ts';
import { historyKey, VodHistoryEntry } from '../core/records/VodHistoryEntry.ts';
import { AppStateNotifier } from '../core/state/AppStateNotifier.ts';
import type { VodState } from '../core/state/VodState.ts';
import type { VodPlayerRouteArguments } from '../screens/detail/vodPlayerRoute.ts';
import type { VodEpisode } from '../screens/detail/VodEpisode.ts';
import type { VodPlayLine } from '../screens/detail/VodPlayLine.ts';
import type { OtherSourceMatch } from '../screens/otherSources/OtherSourceMatch.ts';
import type { OtherSourcesSheetProps } from '../screens/otherSources/OtherSourcesSheetState.ts';
import { searchContentFilter } from '../screens/search/searchContentFilter.ts';
import { TopBannerMessenger } from '../ui/views/TopBannerMessenger.ts';
import { orderByUrlHealth } from '../vod/health/orderByUrlHealth.ts';
import { RateGate } from '../vod/RateGate.ts';
import type { SourceCapabilityProfile } from '../vod/SourceCapabilityProfile.ts';
import { PlayerOtherSources, type OtherSourceCopy } from './otherSources/PlayerOtherSources.ts';
import { isMenuKey, type TvKeyEvent } from '../ui/focus/TvKey.ts';
import type { TvRemotePlayer } from '../ui/remote/TvRemoteController.ts';
import type { AspectMode } from './AspectMode.ts';
import { PlayerOverlays, type PlayerOverlaysHost } from './controls/PlayerOverlays.ts';
import { PlayerPicture } from './controls/PlayerPicture.ts';
import { PlayerSpeed } from './controls/PlayerSpeed.ts';
import type { GestureAxis } from './gestures/GestureAxis.ts';
import { buildVodDataSource } from './player/buildVodDataSource.ts';
import type { PlayerController, PlayerFactory } from './player/PlayerController.ts';
import type { PlayerDataSource } from './player/PlayerDataSource.ts';
import type { PlayerEvent } from './player/PlayerEvent.ts';
import { ProgressTick } from './player/ProgressTick.ts';
import type { AppLifecycleState } from '../core/platform/watchPageVisibility.ts';
import { PlayUrlErrors, PlayUrlInfo } from './PlayUrlInfo.ts';
import { PlayUrlKind } from './PlayUrlKind.ts';
import { resolvePlayUrl } from './resolvePlayUrl.ts';

export const PLAYER_BLOCKED_TEXT = '内容不可用';
export const PLAY_FAILED_TEXT = '播放失败：该线路可能不可用，可手动换源';
export const PLAYER_SNACK_BAR_MS = 4000;
/**
 * No position within this long after a resolution starts, or after a result is applied, is a
 * failed play; so is a position that stays put this long after playback ran dry on a broken
 * connection.
 */
export const STALL_TIMEOUT_MS = 8000;
export const PROGRESS_POLL_MS = 250;
/** Progress saves the history at most this often. */
export const HISTORY_SAVE_INTERVAL_MS = 5000;
/** A first progress report below this still counts as the start, where the start seek is made. */
const START_SEEK_WINDOW_MS = 200;
/** How far a double tap on the picture seeks. */
export const DOUBLE_TAP_SEEK_MS = 10_000;

/** The keep-screen-on lock the page holds while a video plays. */
export interface PlayerWakeLock {
  acquire(): Promise<boolean>;
  release(): Promise<boolean>;
}

/** Where the remote's focus is, as far as the player's keys and its control bar care. */
export interface PlayerFocus {
  /** The remote surface's own target has the focus: no inner control does. */
  surfaceHasFocus(): boolean;
  /** One of the control bar's controls (its menus included) has the focus. */
  controlBarHasFocus(): boolean;
  /** Moves the focus into the control bar once it is shown. */
  focusControlBar(): void;
}

/** The system's bars around the player: hidden in the fullscreen layout, shown beside the windowed one. */
export interface PlayerSystemUi {
  immersive(): void;
  edgeToEdge(): void;
}

export interface VodPlayerPageDeps {
  vodState: VodState;
  args: VodPlayerRouteArguments;
  createPlayer: PlayerFactory;
  /** The local HLS proxy's address for an upstream address. */
  proxyUrlFor: (url: string) => string;
  wakeLock: PlayerWakeLock;
  showSnackBar: (text: string, durationMs: number) => void;
  /** Shows the other-sources sheet; completes with the chosen copy, or null when it was closed without one. */
  showOtherSourcesSheet: (props: OtherSourcesSheetProps) => Promise<OtherSourceMatch | null>;
  /** Leaves the player screen. */
  popScreen: () => void;
  afterFrame: (callback: () => void) => void;
  /** Runs the callback once the current frame has been painted. */
  afterPaint: (callback: () => void) => void;
  /** Registers the app-lifecycle relay; answers how to unregister it. */
  watchLifecycle: (listener: (state: AppLifecycleState) => void) => () => void;
  /** The shared preference store, where the picture mode is kept. */
  openPreferences: () => Promise<PreferenceStore>;
  focus: PlayerFocus;
  systemUi: PlayerSystemUi;
  /** The host whose relay carries the resolution's requests; the app's own by default. */
  host?: HostConnection;
  nowMs?: () => number;
  /** Tests shorten the watches, the resolution's time limit, each source's time in the other-sources search and the overlay timers. */
  timings?: { stallMs?: number; pollMs?: number; resolveBudgetMs?: number; otherSourceMs?: number } & PlayerOverlaysHost['timings'];
}

/**
 * The VOD player screen's state: the content-filter gate, the start position (history, else
 * skip-intro), resolution of the episode address, the player and its events, the position poll,
 * the no-progress watch, history writes, failed-address reports, the keep-screen-on lock and app
 * pause and resume. Every result that arrives after the page has gone, or after a later
 * resolution started, is dropped.
 *
 * What the controls show lives in three parts of its own: `picture` (the picture box and its
 * mode), `speedControl` (the chosen speed and the long-press boost) and `overlays` (what comes
 * and goes over the picture, with its timers). The operations the screen's views and gestures call
 * are here, since most of them touch the player and more than one of those parts.
 */
export class VodPlayerPageState extends AppStateNotifier {
  sourceId: string;
  vodId: number;
  title: string;
  lines: readonly VodPlayLine[];
  lineIndex: number;
  episodeIndex: number;
  controller: PlayerController | null = null;
  resolveGeneration = 0;
  /** The resolved address being played, before the proxy wrap. */
  currentUrl = '';
  positionMs = 0;
  durationMs = 0;
  /**
   * Where this page has played the episode to, once it has passed its start seek: what the history
   * keeps. Unlike `positionMs` it survives a new resolution (another line of the episode) and the
   * stall watch, so a line that fails never takes back what the user watched; it counts only for
   * the episode it was reached in.
   */
  reachedPosition: { readonly episodeIndex: number; readonly positionMs: number } | null = null;
  pendingStartSeek = false;
  startSeekMs = 0;
  lastHistorySaveMs = 0;
  isPlaying = false;
  wasPlayingBeforePause = false;
  resolveError: string | null = null;
  playError: string | null = null;
  blocked = false;
  closing = false;
  readonly progressTick = new ProgressTick();
  lastPolledPositionMs = 0;
  lastPolledDurationMs = -1;
  readonly reprofileGate = new RateGate();
  /** The screen's banner: the offer of another source. */
  readonly banner = new TopBannerMessenger();
  private readonly otherSources: PlayerOtherSources;
  /** The fullscreen layout (where the page starts) rather than the windowed one with the episode panel. */
  fullscreen = false;
  readonly picture: PlayerPicture;
  readonly speedControl: PlayerSpeed;
  readonly overlays: PlayerOverlays;
  /** What the remote surface drives: the player of the moment, seeking through the page. */
  readonly remotePlayer: TvRemotePlayer;

  private attached = false;
  private stallTimer: ReturnType<typeof setTimeout> | null = null;
  /** The position the stall watch waits for playback to move past. */
  private stallWatchFromMs = 0;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private unregisterLifecycle: (() => void) | null = null;
  private unsubscribeVodState: (() => void) | null = null;
  private readonly nowMs: () => number;

  constructor(private readonly deps: VodPlayerPageDeps) {
    super();
    const { args } = deps;
    this.sourceId = args.sourceId;
    this.vodId = args.vodId;
    this.title = args.title;
    this.lines = args.lines;
    this.lineIndex = args.lineIndex;
    this.episodeIndex = args.episodeIndex;
    this.nowMs = deps.nowMs ?? Date.now;
    const changed = () => this.notifyListeners();
    const isAttached = () => this.attached;
    this.otherSources = new PlayerOtherSources({
      vodState: deps.vodState,
      opened: args,
      banner: this.banner,
      showSheet: deps.showOtherSourcesSheet,
      host: deps.host,
      isAttached,
      playing: () => ({ sourceId: this.sourceId, episodeIndex: this.episodeIndex }),
      adoptCopy: (copy) => this.adoptCopy(copy),
      restart: () => this.restart(),
      currentEpisodeName: () => this.currentEpisode?.name ?? '',
      showToast: (text) => this.showToast(text),
      onChange: changed,
      searchTimeLimitMs: deps.timings?.otherSourceMs,
    });
    this.picture = new PlayerPicture({ controller: () => this.controller, isAttached, afterFrame: deps.afterFrame, openPreferences: deps.openPreferences, changed });
    this.speedControl = new PlayerSpeed({ controller: () => this.controller, changed });
    this.overlays = new PlayerOverlays({
      isAttached,
      isFullscreen: () => this.fullscreen,
      controlBarHasFocus: () => deps.focus.controlBarHasFocus(),
      hideComponentControls: () => this.controller?.setControlsVisible(false),
      changed,
      timings: deps.timings,
    });
    this.remotePlayer = {
      positionMs: () => this.controller?.value?.positionMs ?? null,
      durationMs: () => this.knownDurationMs(),
      isPlaying: () => this.controller?.isPlaying() ?? false,
      seekTo: (ms) => this.seekTo(ms),
      play: () => this.controller?.play(),
      pause: () => this.controller?.pause(),
    };
  }

  get currentEpisode(): VodEpisode | null {
    return this.lines[this.lineIndex]?.episodes[this.episodeIndex] ?? null;
  }

  /** How many episodes the current line has. */
  get episodeCount(): number {
    return this.lines[this.lineIndex]?.episodes.length ?? 0;
  }

  get currentEpisodeUrl(): string {
    return this.currentEpisode?.url ?? '';
  }

  /** The text the failure view shows: a resolution failure before a playback failure. */
  get failureText(): string | null {
    return this.resolveError ?? this.playError;
  }

  // ---- Start-up and shut-down ----

  start(): void {
    if (this.attached) return;
    this.attached = true;
    this.unregisterLifecycle = this.deps.watchLifecycle((state) => this.onLifecycleChanged(state));
    this.fullscreen = true;
    this.overlays.start();
    this.deps.systemUi.immersive();
    void this.picture.loadAspectMode();
    const vodState = this.deps.vodState;
    const args = this.deps.args;
    const filter = searchContentFilter(vodState);
    const keptLines = args.lines.filter((line) => !filter.blocksText(line.name));
    // A change of sources or profiles may block the title later on; the lines are judged once.
    this.unsubscribeVodState = vodState.addListener(() => this.onVodStateChanged());
    if (this.blocksTitle(filter) || (args.lines.length > 0 && keptLines.length === 0)) {
      this.blocked = true;
      this.leaveBlocked();
      return;
    }
    this.lines = keptLines;
    if (this.lineIndex >= this.lines.length) this.lineIndex = 0;
    if (this.episodeIndex >= this.episodeCount) this.episodeIndex = 0;

    const watched = vodState.history.find((entry) => entry.vodId === this.vodId && entry.episodeIndex === this.episodeIndex);
    if (watched && watched.positionMs >= 1) this.startSeekMs = watched.positionMs;
    else if (vodState.skipIntroSec > 0) this.startSeekMs = vodState.skipIntroSec * 1000;
    this.pendingStartSeek = this.startSeekMs > 0;
    void this.playCurrentEpisode();
  }

  dispose(): void {
    if (!this.attached) return;
    this.closing = true;
    const steps = [
      () => this.releasePlayer(),
      () => void this.deps.wakeLock.release().catch(() => undefined),
      () => this.cancelStallTimer(),
      () => this.overlays.dispose(),
      () => this.cancelProgressPoll(),
      () => this.deps.systemUi.edgeToEdge(),
      () => {
        if (!this.blocked) this.saveHistory();
      },
      () => this.unregisterLifecycle?.(),
      () => this.unsubscribeVodState?.(),
    ];
    for (const step of steps) {
      try {
        step();
      } catch {
        // Each step of the shut-down runs whatever the one before it did.
      }
    }
    this.unregisterLifecycle = null;
    this.unsubscribeVodState = null;
    this.attached = false;
  }

  private blocksTitle(filter: ContentFilter): boolean {
    return filter.blocksSource(this.sourceId) || filter.blocksText(this.title);
  }

  private onVodStateChanged(): void {
    if (!this.attached || this.blocked) return;
    if (!this.blocksTitle(searchContentFilter(this.deps.vodState))) return;
    this.blocked = true;
    this.notifyListeners();
    this.leaveBlocked();
  }

  leaveBlocked(): void {
    this.deps.afterFrame(() => {
      if (!this.attached) return;
      this.deps.showSnackBar(PLAYER_BLOCKED_TEXT, PLAYER_SNACK_BAR_MS);
      this.closing = true;
      this.releasePlayer();
      this.deps.popScreen();
    });
  }

  // ---- Resolution ----

  /** Resolves and plays the current episode, then writes its history entry. */
  async playCurrentEpisode(): Promise<void> {
    await this.resolveAndPlay(this.currentEpisodeUrl);
    // The title shows up in the history as soon as it was tried, whatever came of it.
    if (this.attached) this.saveHistory();
  }

  async resolveAndPlay(address: string): Promise<void> {
    const vodState = this.deps.vodState;
    const profile = vodState.profileFor(this.sourceId);
    const generation = ++this.resolveGeneration;
    this.startStallTimer();
    let info: PlayUrlInfo;
    try {
      info = await this.resolve(address, profile);
    } catch {
      info = PlayUrlInfo.unknown(address, PlayUrlErrors.failed);
    }
    const direct = info.kind === PlayUrlKind.hls || info.kind === PlayUrlKind.media;
    if (direct && profile) {
      await vodState.learnPlayUrlShape(profile, info, address).catch(() => undefined);
    } else {
      this.reprofileIfDue(this.sourceId);
    }
    if (this.attached && !this.closing && generation === this.resolveGeneration) this.applyPlayUrl(info);
  }

  private resolve(address: string, profile: SourceCapabilityProfile | null): Promise<PlayUrlInfo> {
    const vodState = this.deps.vodState;
    return resolvePlayUrl(address, {
      resolver: profile?.resolver ?? null,
      shape: profile?.playUrlShape ?? null,
      orderCandidates: (urls) => orderByUrlHealth(urls, (url) => url, (url) => vodState.urlHealthFor(url)),
      host: this.deps.host,
      budgetMs: this.deps.timings?.resolveBudgetMs,
    });
  }

  /**
   * A source whose addresses stop resolving may have moved its interface: find it again and
   * profile the source anew, at most once a minute per source and never for an empty id.
   */
  private reprofileIfDue(sourceId: string): void {
    const now = this.nowMs();
    if (!this.reprofileGate.isDue(sourceId, now)) return;
    this.reprofileGate.mark(sourceId, now);
    const vodState = this.deps.vodState;
    void (async () => {
      await vodState.rediscoverSourceApi(sourceId);
      await vodState.collectSourceProfile(sourceId);
    })().catch((error: unknown) => console.debug(`[vod_player] 重新识别资源源失败: ${String(error)}`));
  }

  applyPlayUrl(info: PlayUrlInfo): void {
    if (!this.attached || this.closing) return;
    const message = failureMessageOf(info);
    if (message !== null) {
      if (this.controller) {
        this.showToast(message);
      } else {
        this.resolveError = message;
        this.notifyListeners();
      }
      this.searchOtherSources();
      return;
    }
    let source: PlayerDataSource;
    try {
      source = buildVodDataSource(info.url, info.isHls, this.deps.proxyUrlFor);
    } catch (error) {
      // Without the local proxy the stream cannot be fetched at all.
      console.debug(`[vod_player] 无法使用本地代理: ${String(error)}`);
      this.onPlaybackFailed();
      return;
    }
    this.currentUrl = info.url;
    const existing = this.controller;
    if (existing) {
      void existing.setDataSource(source).catch(() => undefined);
      void existing.play().catch(() => undefined);
    } else {
      const controller = this.deps.createPlayer(source, { autoPlay: true });
      controller.addEventListener((event) => this.onPlayerEvent(event));
      controller.setControlsEnabled(false);
      this.controller = controller;
    }
    void this.deps.wakeLock.acquire().catch(() => false);
    this.applyAspect();
    this.resolveError = null;
    this.playError = null;
    this.notifyListeners();
    this.startStallTimer();
    this.startProgressPoll();
  }

  retry(): void {
    this.resolveError = null;
    this.playError = null;
    this.notifyListeners();
    void this.resolveAndPlay(this.currentEpisodeUrl);
  }

  // ---- Player events ----

  onPlayerEvent(event: PlayerEvent): void {
    if (!this.attached) return;
    switch (event.kind) {
      case 'progress':
        this.onProgress(event.positionMs, event.durationMs);
        break;
      case 'finished':
        this.onFinished();
        break;
      case 'initialised':
        this.applyAspect();
        if (this.speedControl.speed !== 1.0) this.setSpeed(this.speedControl.speed);
        break;
      case 'exception':
        console.debug(`[vod_player] 播放器异常: ${event.message}`);
        this.onPlaybackFailed();
        break;
      case 'stalled':
        this.positionMs = event.positionMs;
        this.watchForProgressPast(event.positionMs);
        break;
      case 'controlsShown':
        this.overlays.onComponentControlsShown();
        break;
      case 'controlsHidden':
        this.overlays.onComponentControlsHidden();
        break;
    }
    this.trackPlayingState();
  }

  private onProgress(positionMs: number | null, durationMs: number | null): void {
    if (positionMs !== null) {
      this.positionMs = positionMs;
      if (positionMs > this.stallWatchFromMs) this.cancelStallTimer();
    }
    if (durationMs !== null) this.durationMs = durationMs;
    if (this.pendingStartSeek && positionMs !== null && positionMs < START_SEEK_WINDOW_MS) {
      this.pendingStartSeek = false;
      if (this.startSeekMs > 0 && this.controller) void this.controller.seekTo(this.startSeekMs).catch(() => undefined);
    } else if (positionMs !== null) {
      this.noteReachedPosition(positionMs);
    }
    this.progressTick.increase();
    this.saveHistoryThrottled();
  }

  trackPlayingState(): void {
    const playing = this.controller?.isPlaying() ?? false;
    if (playing === this.isPlaying || !this.attached) return;
    this.isPlaying = playing;
    this.notifyListeners();
    this.showCentreButton();
    this.showControls();
  }

  // ---- Watches ----

  startStallTimer(): void {
    this.positionMs = 0;
    this.watchForProgressPast(0);
  }

  /** Fails the play unless it gets past the position within the stall time. */
  private watchForProgressPast(positionMs: number): void {
    this.cancelStallTimer();
    this.stallWatchFromMs = positionMs;
    this.stallTimer = setTimeout(() => {
      this.stallTimer = null;
      if (this.attached && this.positionMs <= this.stallWatchFromMs) this.onPlaybackFailed();
    }, this.deps.timings?.stallMs ?? STALL_TIMEOUT_MS);
  }

  private cancelStallTimer(): void {
    if (this.stallTimer !== null) clearTimeout(this.stallTimer);
    this.stallTimer = null;
  }

  startProgressPoll(): void {
    this.cancelProgressPoll();
    this.lastPolledPositionMs = 0;
    this.lastPolledDurationMs = -1;
    this.pollTimer = setInterval(() => this.pollProgress(), this.deps.timings?.pollMs ?? PROGRESS_POLL_MS);
  }

  private pollProgress(): void {
    const value = this.attached ? this.controller?.value : null;
    if (!value) return;
    const position = value.positionMs;
    const duration = value.durationMs ?? 0;
    if (position === this.lastPolledPositionMs && duration === this.lastPolledDurationMs) return;
    this.lastPolledPositionMs = position;
    this.lastPolledDurationMs = duration;
    this.positionMs = position;
    this.noteReachedPosition(position);
    if (duration > 0) this.durationMs = duration;
    this.progressTick.increase();
  }

  /** A position before the start seek is the stream's beginning, not a place the user watched. */
  private noteReachedPosition(positionMs: number): void {
    if (!this.pendingStartSeek && positionMs > 0) this.reachedPosition = { episodeIndex: this.episodeIndex, positionMs };
  }

  private cancelProgressPoll(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  // ---- History ----

  /**
   * Writes the history entry at the position this page reached. Before it has reached one, a
   * title tried for the first time is entered at 0, and an entry of an earlier play is left as
   * it is, so opening an episode and leaving (or failing) keeps where the user had got to.
   */
  saveHistory(): void {
    const vodState = this.deps.vodState;
    const positionMs = this.historyPositionMs();
    if (positionMs === null) return;
    vodState.addHistory(
      new VodHistoryEntry({
        vodId: this.vodId,
        vodName: this.title,
        vodPic: this.deps.args.cover,
        sourceId: this.sourceId,
        sourceName: vodState.sourceById(this.sourceId)?.name ?? '',
        episodeIndex: this.episodeIndex,
        episodeName: this.currentEpisode?.name ?? '',
        positionMs,
        durationMs: this.durationMs,
        time: this.nowMs(),
      }),
    );
  }

  /** The position to write, or null when the entry stays as an earlier play left it. */
  private historyPositionMs(): number | null {
    if (this.reachedPosition?.episodeIndex === this.episodeIndex) return this.reachedPosition.positionMs;
    const key = historyKey(this.vodId, this.episodeIndex);
    return this.deps.vodState.history.some((entry) => historyKey(entry.vodId, entry.episodeIndex) === key) ? null : 0;
  }

  saveHistoryThrottled(): void {
    const now = this.nowMs();
    if (now - this.lastHistorySaveMs <= HISTORY_SAVE_INTERVAL_MS || this.historyPositionMs() === null) return;
    this.lastHistorySaveMs = now;
    this.saveHistory();
  }

  // ---- Failures ----

  onPlaybackFailed(): void {
    if (!this.attached) return;
    this.haltPlayback();
    if (this.playError === null) {
      this.playError = PLAY_FAILED_TEXT;
      this.notifyListeners();
    }
    this.recordFailedUrl();
    this.searchOtherSources();
  }

  private recordFailedUrl(): void {
    const address = this.currentUrl || this.currentEpisodeUrl;
    if (address !== '') void this.deps.vodState.recordPlayFailure(address).catch(() => undefined);
  }

  /** A short message; it takes the place of the banner, which would otherwise offer something stale. */
  showToast(text: string): void {
    if (!this.attached) return;
    this.banner.hide();
    this.deps.showSnackBar(text, PLAYER_SNACK_BAR_MS);
  }

  releasePlayer(): void {
    const old = this.controller;
    this.controller = null;
    if (!old) return;
    if (old.hasLoadedVideo) void old.pause().catch(() => undefined);
    try {
      old.dispose();
    } catch {
      // Nothing more can be done for it.
    }
  }

  // ---- App pause and resume ----

  onLifecycleChanged(state: AppLifecycleState): void {
    if (state === 'resumed') this.onResume();
    else this.onPause();
  }

  onPause(): void {
    const controller = this.controller;
    if (!this.attached || !controller) return;
    this.wasPlayingBeforePause = controller.isPlaying() ?? false;
    this.haltPlayback();
  }

  /** Stops the no-progress watch, pauses a loaded video and lets the screen sleep again. */
  private haltPlayback(): void {
    this.cancelStallTimer();
    const controller = this.controller;
    if (controller?.hasLoadedVideo) void controller.pause().catch(() => undefined);
    void this.deps.wakeLock.release().catch(() => undefined);
  }

  onResume(): void {
    const controller = this.controller;
    if (!this.attached || !controller?.hasLoadedVideo) return;
    controller.onAppResumed();
    if (!this.wasPlayingBeforePause) return;
    this.wasPlayingBeforePause = false;
    if (this.resolveError !== null || this.playError !== null) return;
    void this.deps.wakeLock.acquire().catch(() => false);
    void controller.play().catch(() => undefined);
    if (this.positionMs < 1) this.startStallTimer();
  }

  // ---- Controls ----

  get aspectMode(): AspectMode {
    return this.picture.aspectMode;
  }

  setAspectMode(mode: AspectMode): void {
    this.picture.setAspectMode(mode);
  }

  applyAspect(): void {
    this.picture.applyAspect();
  }

  get speed(): number {
    return this.speedControl.speed;
  }

  /** Every speed choice comes here; the initialised event carries a chosen speed over to the next episode. */
  setSpeed(speed: number): void {
    this.speedControl.setSpeed(speed);
  }

  beginSpeedBoost(): void {
    this.speedControl.beginSpeedBoost();
  }

  endSpeedBoost(): void {
    this.speedControl.endSpeedBoost();
  }

  showCentreButton(): void {
    this.overlays.showCentreButton();
  }

  showControls(): void {
    this.overlays.showControls();
  }

  showSeekToast(text: string): void {
    this.overlays.showSeekToast(text);
  }

  showGestureIndicator(axis: GestureAxis, value: number): void {
    this.overlays.showGestureIndicator(axis, value);
  }

  hideGestureIndicator(): void {
    this.overlays.hideGestureIndicator();
  }

  toggleFullscreen(): void {
    this.fullscreen = !this.fullscreen;
    this.notifyListeners();
    this.showControls();
    if (this.fullscreen) this.deps.systemUi.immersive();
    else this.deps.systemUi.edgeToEdge();
  }

  togglePlay(): void {
    const controller = this.controller;
    if (!controller) return;
    void (this.isPlaying ? controller.pause() : controller.play()).catch(() => undefined);
    this.isPlaying = !this.isPlaying;
    this.notifyListeners();
    this.showCentreButton();
  }

  seekTo(positionMs: number): void {
    this.showControls();
    void this.controller?.seekTo(positionMs).catch(() => undefined);
    this.positionMs = positionMs;
    this.lastPolledPositionMs = positionMs;
    this.progressTick.increase();
  }

  onSeekBarInteraction(started: boolean): void {
    if (started) this.showControls();
  }

  onTapPicture(): void {
    this.showCentreButton();
    this.showControls();
    this.controller?.setControlsVisible(!this.overlays.componentControlsShown);
  }

  /** ±10 s by the half of the picture box the double tap landed in; `x` is inside the box. */
  doubleTapSeek(x: number): void {
    const controller = this.controller;
    if (!controller) return;
    const position = controller.value?.positionMs ?? this.positionMs;
    const duration = this.knownDurationMs();
    const back = x < this.picture.pictureBoxWidth / 2;
    let target = Math.max(0, position + (back ? -DOUBLE_TAP_SEEK_MS : DOUBLE_TAP_SEEK_MS));
    if (duration > 0) target = Math.min(target, duration);
    void controller.seekTo(target).catch(() => undefined);
    this.showSeekToast(back ? '快退 10 秒' : '快进 10 秒');
  }

  /** The duration from the progress reports, else the player's own, else 0. */
  knownDurationMs(): number {
    return this.durationMs >= 1 ? this.durationMs : (this.controller?.value?.durationMs ?? 0);
  }

  /**
   * The keys that reach the page: up and down from the remote surface step through the episodes
   * (counted as used at the first and last one, so the focus stays), and the menu key brings the
   * focus into the control bar. Up and down on an inner control move the focus instead, and an
   * error shown or a line of one episode leaves them to the focus too.
   */
  onKey(event: TvKeyEvent): boolean {
    if (event.kind !== 'press') return false;
    if (isMenuKey(event.key)) {
      this.showControls();
      this.deps.focus.focusControlBar();
      return true;
    }
    if (event.key !== 'arrowUp' && event.key !== 'arrowDown') return false;
    if (!this.deps.focus.surfaceHasFocus() || this.failureText !== null) return false;
    if (this.episodeCount < 2) return false;
    this.playEpisode(this.episodeIndex + (event.key === 'arrowDown' ? 1 : -1));
    return true;
  }

  // ---- Episodes and lines ----

  /** Plays another episode of the current line; an index outside it changes nothing. */
  playEpisode(index: number): void {
    if (index < 0 || index >= this.episodeCount) return;
    this.saveLeftEpisode();
    this.episodeIndex = index;
    this.notifyListeners();
    this.restartAfterPaint();
  }

  /** Plays another line from its first episode; an index outside the lines changes nothing. */
  playLine(index: number): void {
    if (index < 0 || index >= this.lines.length) return;
    this.saveLeftEpisode();
    this.lineIndex = index;
    this.episodeIndex = 0;
    this.notifyListeners();
    this.restartAfterPaint();
  }

  /**
   * The new selection is painted before the new episode is resolved and loaded: loading a long
   * playlist would otherwise hold the remote's answer back by several frames.
   */
  private restartAfterPaint(): void {
    this.deps.afterPaint(() => {
      if (this.attached && !this.closing) void this.restart();
    });
  }

  /** The episode being left keeps the position it was watched to, not its last throttled save. */
  private saveLeftEpisode(): void {
    if (this.attached && !this.blocked) this.saveHistory();
  }

  /**
   * Plays the current episode anew: skip-intro applies unless `fromStart`, a stored position never
   * does (that is for opening the page). The old video goes on until the new address is set.
   */
  async restart({ fromStart = false }: { fromStart?: boolean } = {}): Promise<void> {
    const skipIntroSec = this.deps.vodState.skipIntroSec;
    this.positionMs = 0;
    this.progressTick.increase();
    this.pendingStartSeek = !fromStart && skipIntroSec >= 1;
    this.startSeekMs = this.pendingStartSeek ? skipIntroSec * 1000 : 0;
    await this.playCurrentEpisode();
  }

  /** "从头播放": the current episode again from 0, resolved anew, without skip-intro. */
  restartFromBeginning(): void {
    if (!this.attached || this.closing) return;
    void this.restart({ fromStart: true });
  }

  /**
   * The end of an episode: the next one with auto-next on, else the next line's first episode
   * after the last episode of a line; the end of the last line, or auto-next off, closes the screen.
   */
  onFinished(): void {
    if (!this.attached || this.closing) return;
    const autoNext = this.deps.vodState.autoNext;
    if (autoNext && this.episodeIndex < this.episodeCount - 1) this.playEpisode(this.episodeIndex + 1);
    else if (!autoNext || this.lineIndex >= this.lines.length - 1) this.close();
    else this.playLine(this.lineIndex + 1);
  }

  /** Leaves the screen once, letting go of the player first. */
  close(): void {
    if (this.closing) return;
    this.closing = true;
    this.releasePlayer();
    this.deps.popScreen();
  }

  // ---- Other sources ----

  /** Copies of the title on other sources, best first. */
  get otherMatches(): readonly OtherSourceMatch[] {
    return this.otherSources.matches;
  }

  get otherSearchRunning(): boolean {
    return this.otherSources.running;
  }

  /** The search for other copies has run for the current source. */
  get otherSearchDone(): boolean {
    return this.otherSources.done;
  }

  /** Looks for the title on the other sources in the background, once per source played. */
  searchOtherSources(): void {
    this.otherSources.search();
  }

  /** The banner that offers to switch to the best of `count` sure copies. */
  offerOtherSources(count: number): void {
    this.otherSources.offer(count);
  }

  /** The sheet of other sources; the copy picked there plays. */
  pickOtherSource(): Promise<void> {
    return this.otherSources.pick();
  }

  switchToCandidate(match: OtherSourceMatch): Promise<void> {
    return this.otherSources.switchTo(match);
  }

  /**
   * Plays the copy from here on. The episode being left keeps its history entry; what this page
   * reached belongs to that title, not to the copy.
   */
  private adoptCopy(copy: OtherSourceCopy): void {
    this.saveLeftEpisode();
    this.reachedPosition = null;
    this.sourceId = copy.sourceId;
    this.vodId = copy.vodId;
    this.title = copy.title;
    this.lines = copy.lines;
    this.lineIndex = 0;
    this.episodeIndex = copy.episodeIndex;
    this.resolveError = null;
    this.playError = null;
    this.notifyListeners();
  }
}

/** What the failure view or the snack bar says about a result, or null when it can be played. */
function failureMessageOf(info: PlayUrlInfo): string | null {
  if (info.kind === PlayUrlKind.htmlUnresolved || info.url === '') return info.error ?? PlayUrlErrors.unresolved;
  if (info.kind === PlayUrlKind.unknown) return info.error ?? PlayUrlErrors.failed;
  return null;
}
