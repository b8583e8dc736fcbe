import { AppStateNotifier } from '../../core/state/AppStateNotifier.ts';
import { CoverLoadSlots } from './CoverLoadSlots.ts';
import { CoverNetworkLoader } from './CoverNetworkLoader.ts';
import { fetchCoverBytes } from './fetchCoverBytes.ts';
import { hostOf, raceCoverBytes } from './raceCoverBytes.ts';

/** Wait before the one automatic retry under a fresh cache key. */
export const COVER_RETRY_DELAY_MS = 300;

/** Cache key suffix of the automatic retry. */
export const COVER_RETRY_KEY_SUFFIX = '#r1';

/** What a cover view shows. */
export type CoverView =
  | { kind: 'empty' }
  | { kind: 'loading' }
  | { kind: 'picture'; blob: Blob; from: 'network' | 'fallback' }
  | { kind: 'error' };

export interface CoverImageDeps {
  loader: CoverNetworkLoader;
  slots: CoverLoadSlots;
}

/**
 * The state of one cover view. Each generation (an address, or the user's retry) runs to an end,
 * the picture or the error view, and runs each step at most once: the network load; on its failure
 * the proxy race together with one automatic retry under the key suffix "#r1" 300 ms later; and the
 * error view once both the retry and the race have come back without an image. Results of an older
 * generation, or arriving after the view went away, are dropped.
 */
export class CoverImageState extends AppStateNotifier {
  private url: string;
  private readonly deps: CoverImageDeps;

  private retryCountValue = 0;
  private generationValue = 0;
  private retryPendingValue = false;
  private slotHost = '';
  private heldHost: string | null = null;
  private slotHeldValue = false;
  private finishedValue = false;
  private fallbackRunningValue = false;
  private fallbackBytesValue: Uint8Array | null = null;

  private shown = false;
  private picture: Blob | null = null;
  private fallbackBlob: Blob | null = null;
  /** The network load of the current attempt has failed. */
  private networkFailed = false;
  /** The race of this generation came back without an image. */
  private raceEnded = false;
  private errorShown = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private networkAbort: AbortController | null = null;

  constructor(url: string | null, deps: Partial<CoverImageDeps> = {}) {
    super();
    this.url = url ?? '';
    this.deps = { loader: deps.loader ?? CoverNetworkLoader.shared, slots: deps.slots ?? CoverLoadSlots.shared };
  }

  get retryCount(): number {
    return this.retryCountValue;
  }

  get generation(): number {
    return this.generationValue;
  }

  get retryPending(): boolean {
    return this.retryPendingValue;
  }

  get slotHeld(): boolean {
    return this.slotHeldValue;
  }

  /** The cover is shown, has failed for good, or the view went away. */
  get finished(): boolean {
    return this.finishedValue;
  }

  get fallbackRunning(): boolean {
    return this.fallbackRunningValue;
  }

  get fallbackBytes(): Uint8Array | null {
    return this.fallbackBytesValue;
  }

  get view(): CoverView {
    if (this.address === '') return { kind: 'empty' };
    if (this.fallbackBlob) return { kind: 'picture', blob: this.fallbackBlob, from: 'fallback' };
    // Before its start a view already shows a cover kept in memory, rather than a frame of loading.
    const picture = this.picture ?? (this.shown ? null : this.deps.loader.remembered(this.cacheKey()));
    if (picture) return { kind: 'picture', blob: picture, from: 'network' };
    return this.errorShown ? { kind: 'error' } : { kind: 'loading' };
  }

  /** The trimmed address, followed by "#r1" once the automatic retry has run. */
  cacheKey(): string {
    return this.retryCountValue === 0 ? this.address : this.address + COVER_RETRY_KEY_SUFFIX;
  }

  /** The view is shown: the load of its address begins (again, after a `dispose`). */
  start(): void {
    if (this.shown) return;
    this.shown = true;
    this.beginGeneration();
  }

  /** The view's address; an equal text (none counting as empty) changes nothing. */
  setUrl(url: string | null): void {
    const text = url ?? '';
    if (text === this.url) return;
    this.url = text;
    if (!this.shown) return;
    this.releaseSlot();
    this.beginGeneration();
  }

  /** The error view's retry button: the address loads again from the start. */
  retry(): void {
    if (!this.shown) return;
    this.releaseSlot();
    this.beginGeneration();
  }

  /** The view went away. */
  dispose(): void {
    if (!this.shown) return;
    this.shown = false;
    this.finishedValue = true;
    this.releaseSlot();
    this.cancelPendingWork();
  }

  /**
   * The view could not decode the picture it was given. Bytes from the network count as a failed
   * load of that attempt; the race's bytes end the generation in the error view.
   */
  pictureFailed(): void {
    if (!this.shown) return;
    if (this.fallbackBlob) {
      this.fallbackBlob = null;
      this.fallbackBytesValue = null;
      this.showErrorView();
    } else if (this.picture) {
      this.deps.loader.forget(this.cacheKey());
      this.picture = null;
      this.finishedValue = false;
      this.acquireSlot();
      this.errorBuilder();
    }
    this.notifyListeners();
  }

  acquireSlot(): void {
    if (this.slotHost === '') return;
    const host = this.slotHost;
    const generation = this.generationValue;
    void this.deps.slots.acquire(host).then(() => {
      // A grant for an address or view that is gone, or a second grant, is handed back at once:
      // held on, it would keep the host's slot taken for good.
      if (!this.isCurrent(generation) || this.slotHeldValue) {
        this.deps.slots.release(host);
        return;
      }
      this.slotHeldValue = true;
      this.heldHost = host;
      if (this.finishedValue) this.releaseSlot();
    });
  }

  releaseSlot(): void {
    if (!this.slotHeldValue || this.heldHost === null) return;
    this.deps.slots.release(this.heldHost);
    this.slotHeldValue = false;
  }

  /** The network load delivered its picture. */
  imageBuilder(picture: Blob): void {
    if (this.fallbackBlob) return;
    this.picture = picture;
    this.finishedValue = true;
    this.releaseSlot();
    this.cancelPendingWork();
    this.notifyListeners();
  }

  /** The network load of the current attempt failed. */
  errorBuilder(): void {
    this.networkFailed = true;
    if (this.fallbackBlob) return;
    if (!this.fallbackRunningValue && !this.raceEnded) this.startFallback();
    if (this.retryCountValue === 0) this.scheduleRetry();
    else if (!this.fallbackRunningValue) this.showErrorView();
    this.notifyListeners();
  }

  /** Races the direct address against the proxy routes, once per generation. */
  startFallback(): void {
    if (this.fallbackRunningValue || this.fallbackBytesValue || this.raceEnded) return;
    this.fallbackRunningValue = true;
    const generation = this.generationValue;
    void raceCoverBytes(this.address, fetchCoverBytes, fetchCoverBytes).then(({ bytes }) => {
      if (!this.isCurrent(generation)) return;
      this.fallbackRunningValue = false;
      this.raceEnded = true;
      if (this.picture) return;
      if (bytes) {
        this.fallbackBytesValue = bytes;
        this.fallbackBlob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
        this.finishedValue = true;
        this.releaseSlot();
        this.cancelPendingWork();
      } else if (this.retryCountValue >= 1 && this.networkFailed) {
        this.showErrorView();
      }
      this.notifyListeners();
    });
  }

  /** Loads the address again under the retry key, 300 ms from now; once per generation. */
  scheduleRetry(): void {
    if (this.retryPendingValue || this.retryCountValue >= 1) return;
    this.retryPendingValue = true;
    const generation = this.generationValue;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (!this.isCurrent(generation)) return;
      this.retryPendingValue = false;
      this.retryCountValue = 1;
      this.networkFailed = false;
      this.loadNetwork();
      this.notifyListeners();
    }, COVER_RETRY_DELAY_MS);
  }

  private get address(): string {
    return this.url.trim();
  }

  private beginGeneration(): void {
    this.cancelPendingWork();
    this.generationValue += 1;
    this.retryCountValue = 0;
    this.retryPendingValue = false;
    this.finishedValue = false;
    this.fallbackRunningValue = false;
    this.fallbackBytesValue = null;
    this.fallbackBlob = null;
    this.picture = null;
    this.networkFailed = false;
    this.raceEnded = false;
    this.errorShown = false;
    this.slotHost = hostOf(this.address);
    if (this.address !== '') {
      this.acquireSlot();
      this.loadNetwork();
    }
    this.notifyListeners();
  }

  private loadNetwork(): void {
    const remembered = this.deps.loader.remembered(this.cacheKey());
    if (remembered) return this.imageBuilder(remembered);
    const generation = this.generationValue;
    const attempt = this.retryCountValue;
    const abort = new AbortController();
    this.networkAbort = abort;
    void this.deps.loader.load(this.address, this.cacheKey(), abort.signal).then((picture) => {
      if (!this.isCurrent(generation) || attempt !== this.retryCountValue) return;
      this.networkAbort = null;
      if (picture) this.imageBuilder(picture);
      else this.errorBuilder();
    });
  }

  private showErrorView(): void {
    this.errorShown = true;
    this.finishedValue = true;
    this.releaseSlot();
  }

  /** Stops the retry timer and the page's wait for a network load; a running race finishes unobserved. */
  private cancelPendingWork(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.retryPendingValue = false;
    this.networkAbort?.abort();
    this.networkAbort = null;
  }

  private isCurrent(generation: number): boolean {
    return this.shown && generation === this.generationValue;
  }
}
