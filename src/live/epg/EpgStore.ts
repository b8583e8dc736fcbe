import { asJsonObject, isJsonInteger, ownField, type JsonObject } from '../../core/records/jsonFields.ts';
import { PageCache, type PageCacheObjectEntry } from '../../vod/cache/PageCache.ts';
import { channelSearchKey } from '../keys/channelSearchKey.ts';
import type { EpgDaySchedule } from './EpgDaySchedule.ts';
import { NOTHING_ON, type EpgNowNext } from './EpgNowNext.ts';
import type { EpgProgramme, EpgProgrammeMap } from './EpgProgramme.ts';
import { epgDayKey, epgDayStamp } from './epgDayStamp.ts';
import { guideMatchScore } from './guideMatchScore.ts';
import { stripGuideSuffixes } from './stripGuideSuffixes.ts';

/** What the store asks of the page cache. */
export interface EpgDayCache {
  readObject(key: string): Promise<PageCacheObjectEntry | null>;
  writeObject(key: string, data: JsonObject): Promise<void>;
}

/** A programme that ended this long ago still shows as current while nothing else is on. */
const ENDED_GRACE_MS = 7_200_000;

/**
 * The process-wide programme guide of live TV: one day of programmes per channel, loaded at most
 * once per run and only when a live screen first asks (`whenLoaded`), from the page cache under
 * "epg|day|" and the local day stamp. There is no guide source to fetch a missing day from, so
 * without a stored day the load ends with none, and the screens show no programme. Nothing here
 * fails towards a caller; the store is never reset during a run, not even at midnight.
 */
export class EpgStore {
  private static current: EpgStore | null = null;

  private day: EpgDaySchedule | null = null;
  private pending: (() => void)[] = [];
  private loadStarted = false;
  private loadFinished = false;

  constructor(private readonly cache: EpgDayCache = PageCache) {}

  /** The one store of the process, made on first use. */
  static get instance(): EpgStore {
    EpgStore.current ??= new EpgStore();
    return EpgStore.current;
  }

  /** The day the load found, or null; read it once `whenLoaded` has called back. */
  get loadedDay(): EpgDaySchedule | null {
    return this.day;
  }

  /**
   * Calls back once the run's one load has finished: at once, before returning, when it already
   * has. Callbacks waiting for it run once each, in the order they came, whatever their date.
   */
  whenLoaded(date: Date, callback: () => void): void {
    if (this.day !== null || this.loadFinished) return callback();
    this.pending.push(callback);
    if (this.loadStarted) return;
    this.loadStarted = true;
    void this.loadDay(date)
      .catch(() => null)
      .then(() => {
        this.loadFinished = true;
        for (const waiting of this.pending.splice(0)) waiting();
      });
  }

  /** The day of the date: the loaded one, else the stored one, else the guide source's; never fails. */
  async loadDay(date: Date): Promise<EpgDaySchedule | null> {
    const dayStamp = epgDayStamp(date);
    if (this.day?.dayStamp === dayStamp) return this.day;
    const stored = await this.cache.readObject(epgDayKey(dayStamp)).catch(() => null);
    const decoded = stored && EpgStore.decodeDay(stored.data);
    if (decoded) return (this.day = { dayStamp, programmes: decoded });
    const fetched = await this.fetchDay();
    if (fetched === null || fetched.size === 0) return null;
    this.day = { dayStamp, programmes: fetched };
    await this.saveDay(dayStamp, fetched);
    return this.day;
  }

  /** The stored form read back: unreadable programmes and channels without any are left out. */
  static decodeDay(data: unknown): EpgProgrammeMap | null {
    const channels = asJsonObject(data);
    if (!channels) return null;
    const programmes = new Map<string, EpgProgramme[]>();
    for (const [key, stored] of Object.entries(channels)) {
      if (!Array.isArray(stored)) continue;
      const list = stored.map(decodeProgramme).filter((programme) => programme !== null);
      if (list.length > 0) programmes.set(key, list);
    }
    return programmes.size > 0 ? programmes : null;
  }

  /** Stores the day in the page cache; a failed write only costs the next run its guide. */
  async saveDay(dayStamp: string, programmes: EpgProgrammeMap): Promise<void> {
    const data: Record<string, unknown> = {};
    for (const [key, list] of programmes) data[key] = list.map(({ title, start, end }) => ({ t: title, s: start, e: end }));
    await this.cache.writeObject(epgDayKey(dayStamp), data).catch(() => undefined);
  }

  /** The guide source: this system has none, so a day is only ever what the page cache holds. */
  fetchDay(): Promise<EpgProgrammeMap | null> {
    return Promise.resolve(null);
  }

  /** The channel's programmes: its own key's, else those of the best fuzzy match (the first of equals). */
  static programmesFor(programmes: EpgProgrammeMap, key: string): readonly EpgProgramme[] | null {
    const own = programmes.get(key);
    if (own) return own;
    const strippedKey = stripGuideSuffixes(key);
    let best: readonly EpgProgramme[] | null = null;
    let bestScore = 0;
    for (const [name, list] of programmes) {
      const score = guideMatchScore(name, key, strippedKey);
      if (score > bestScore) [best, bestScore] = [list, score];
    }
    return best;
  }

  /**
   * What the named channel shows at the time and what follows. A programme that ended at most 2 h
   * ago stays current while nothing else is on, since stored days often leave gaps between programmes.
   */
  static nowNext(schedule: EpgDaySchedule, channelName: string, time: Date): EpgNowNext {
    const key = channelSearchKey(channelName);
    if (key === '') return NOTHING_ON;
    const programmes = EpgStore.programmesFor(schedule.programmes, key);
    if (!programmes || programmes.length === 0) return NOTHING_ON;
    const now = time.getTime();
    const current =
      programmes.find((programme) => programme.start <= now && now < programme.end) ??
      programmes.findLast((programme) => programme.start <= now && now - programme.end <= ENDED_GRACE_MS);
    if (!current) return NOTHING_ON;
    const next = programmes.find((programme) => programme.start > now);
    return { currentTitle: current.title, nextTitle: next?.title ?? null };
  }
}

function decodeProgramme(stored: unknown): EpgProgramme | null {
  const programme = asJsonObject(stored);
  const title = programme && ownField(programme, 't');
  if (!programme || typeof title !== 'string' || title === '') return null;
  const epochMs = (member: string) => {
    const value = ownField(programme, member);
    return isJsonInteger(value) ? value : 0;
  };
  return { title, start: epochMs('s'), end: epochMs('e') };
}
