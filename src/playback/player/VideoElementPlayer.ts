import type { PlayerAspectLayout } from '../AspectMode.ts';
import { MAX_SETTER_SPEED } from '../controls/playbackSpeeds.ts';
import type { PlayerController, PlayerOptions, PlayerValue } from './PlayerController.ts';
import type { PlayerDataSource } from './PlayerDataSource.ts';
import type { PlayerEngine, PlayerEngineStarter } from './PlayerEngine.ts';
import type { PlayerEvent, PlayerEventListener } from './PlayerEvent.ts';
import { startHlsJsEngine } from './startHlsJsEngine.ts';
import { startMpegtsEngine } from './startMpegtsEngine.ts';
import { startNativeEngine } from './startNativeEngine.ts';

function engineFor(source: PlayerDataSource): PlayerEngineStarter {
  if (source.format === 'hls') return startHlsJsEngine;
  if (source.format === 'flv' || source.format === 'mpegts') return startMpegtsEngine;
  return startNativeEngine;
}

/** With less than this ahead of the position a stream has as good as run dry. */
const RIDE_OUT_MIN_BUFFER_S = 1;
/** How long a ridden-out stream rests before it loads again. */
const RIDE_OUT_RETRY_MS = 2000;

function finiteMs(seconds: number): number | null {
  return Number.isFinite(seconds) ? Math.round(seconds * 1000) : null;
}

/** Seconds of media buffered from the position on, within the range that holds it. */
function bufferedAheadSeconds(video: HTMLVideoElement): number {
  const { buffered, currentTime } = video;
  for (let i = 0; i < buffered.length; i++) {
    if (buffered.start(i) <= currentTime && currentTime <= buffered.end(i)) return buffered.end(i) - currentTime;
  }
  return 0;
}

/**
 * The video player over one video element: hls.js for HLS, mpegts.js for FLV and MPEG-TS, the
 * element itself for plain media. It turns the element's events into `PlayerEvent`s; the
 * metadata brings an early progress at the current position, so a start seek can happen before
 * the first frame, as screens expect from a player component.
 *
 * A connection that breaks while media lies buffered ahead is ridden out rather than reported: the
 * buffer plays on while the engine loads again every couple of seconds, and only when playback
 * then runs dry does the player report it as stalled, for the screen's watch to decide. Once a
 * stream has been ridden out it stays so until the next source, so a later failure of its loads is
 * judged by the same watch whatever is buffered by then.
 */
export class VideoElementPlayer implements PlayerController {
  private readonly video: HTMLVideoElement;
  private readonly listeners: PlayerEventListener[] = [];
  private readonly detachElement: () => void;
  private engine: PlayerEngine | null = null;
  private ridingOut = false;
  private resumeLoadingTimer: ReturnType<typeof setTimeout> | null = null;
  private loaded = false;
  private disposed = false;

  constructor(source: PlayerDataSource, options: PlayerOptions) {
    const video = document.createElement('video');
    video.className = 'player-video';
    video.playsInline = true;
    video.autoplay = options.autoPlay;
    video.controls = true;
    this.video = video;
    const handlers: [keyof HTMLMediaElementEventMap, () => void][] = [
      ['loadedmetadata', () => this.onLoadedMetadata()],
      ['timeupdate', () => this.emitProgress()],
      ['play', () => this.emitProgress()],
      ['pause', () => this.emitProgress()],
      ['ended', () => this.emit({ kind: 'finished' })],
      ['waiting', () => this.onWaiting()],
      ['error', () => this.onElementError()],
    ];
    for (const [name, handler] of handlers) video.addEventListener(name, handler);
    this.detachElement = () => {
      for (const [name, handler] of handlers) video.removeEventListener(name, handler);
    };
    this.load(source);
  }

  get hasLoadedVideo(): boolean {
    return this.loaded && !this.disposed;
  }

  get value(): PlayerValue | null {
    if (!this.hasLoadedVideo) return null;
    const video = this.video;
    return {
      positionMs: Math.round(video.currentTime * 1000),
      durationMs: finiteMs(video.duration),
      videoWidth: video.videoWidth,
      videoHeight: video.videoHeight,
    };
  }

  addEventListener(listener: PlayerEventListener): void {
    this.listeners.push(listener);
  }

  setControlsEnabled(enabled: boolean): void {
    this.video.controls = enabled;
  }

  async setDataSource(source: PlayerDataSource): Promise<void> {
    if (this.disposed) return;
    // Only the first source plays by itself; the caller starts the later ones.
    this.video.autoplay = false;
    this.load(source);
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.video.play();
    } catch (error) {
      // Without a recent key press the browser refuses sound; the picture plays muted instead.
      if (!(error instanceof DOMException) || error.name !== 'NotAllowedError' || this.video.muted) return;
      this.video.muted = true;
      await this.video.play().catch(() => undefined);
    }
  }

  async pause(): Promise<void> {
    if (!this.disposed) this.video.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    if (!this.disposed) this.video.currentTime = Math.max(0, positionMs) / 1000;
  }

  setSpeed(speed: number): void {
    if (!(speed > 0 && speed <= MAX_SETTER_SPEED)) throw new RangeError(`speed ${speed} is outside (0, ${MAX_SETTER_SPEED}]`);
    this.setPlaybackRate(speed);
  }

  setPlaybackRate(rate: number): void {
    // hls.js and mpegts.js feed the same element, so its rate is every engine's rate.
    if (!this.disposed) this.video.playbackRate = rate;
  }

  setPictureLayout(layout: PlayerAspectLayout): void {
    this.video.style.aspectRatio = String(layout.aspectRatio);
    this.video.style.objectFit = layout.fit;
  }

  setControlsVisible(visible: boolean): void {
    if (this.disposed || this.video.controls === visible) return;
    this.video.controls = visible;
    this.emit({ kind: visible ? 'controlsShown' : 'controlsHidden' });
  }

  isPlaying(): boolean | null {
    if (!this.hasLoadedVideo) return null;
    return !this.video.paused && !this.video.ended;
  }

  onAppResumed(): void {
    // The element keeps its own state across page visibility; nothing to restore.
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.length = 0;
    this.detachElement();
    this.video.pause();
    this.stopRidingOut();
    this.engine?.destroy();
    this.engine = null;
    this.video.remove();
  }

  attachView(container: HTMLElement): () => void {
    container.appendChild(this.video);
    return () => {
      if (this.video.parentElement === container) this.video.remove();
    };
  }

  private load(source: PlayerDataSource): void {
    this.stopRidingOut();
    this.engine?.destroy();
    this.loaded = false;
    this.video.crossOrigin = source.crossOrigin;
    const engine = engineFor(source)(this.video, source, (failure) => {
      if (this.engine !== engine) return;
      if (failure.network && (this.ridingOut || bufferedAheadSeconds(this.video) >= RIDE_OUT_MIN_BUFFER_S)) this.rideOut(engine);
      else this.emit({ kind: 'exception', message: failure.message });
    });
    this.engine = engine;
  }

  private rideOut(engine: PlayerEngine): void {
    this.ridingOut = true;
    if (this.resumeLoadingTimer !== null) clearTimeout(this.resumeLoadingTimer);
    this.resumeLoadingTimer = setTimeout(() => {
      this.resumeLoadingTimer = null;
      if (this.engine === engine) engine.resumeLoading();
    }, RIDE_OUT_RETRY_MS);
  }

  private stopRidingOut(): void {
    this.ridingOut = false;
    if (this.resumeLoadingTimer !== null) clearTimeout(this.resumeLoadingTimer);
    this.resumeLoadingTimer = null;
  }

  private onWaiting(): void {
    if (this.ridingOut && !this.video.paused) this.emit({ kind: 'stalled', positionMs: Math.round(this.video.currentTime * 1000) });
  }

  private onLoadedMetadata(): void {
    this.loaded = true;
    this.emit({ kind: 'initialised' });
    this.emitProgress();
    if (this.video.autoplay && this.video.paused) void this.play();
  }

  private onElementError(): void {
    // An engine being torn down empties the element; only an error of the stream in use counts.
    if (this.engine === null || !this.video.currentSrc) return;
    const error = this.video.error;
    this.emit({ kind: 'exception', message: `media error ${error?.code ?? 0}: ${error?.message ?? ''}` });
  }

  private emitProgress(): void {
    if (!this.loaded) return;
    this.emit({ kind: 'progress', positionMs: Math.round(this.video.currentTime * 1000), durationMs: finiteMs(this.video.duration) });
  }

  private emit(event: PlayerEvent): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener(event);
  }
}

/** Makes the browser's player for a first data source. */
export function createVideoElementPlayer(source: PlayerDataSource, options: PlayerOptions): PlayerController {
  return new VideoElementPlayer(source, options);
}
