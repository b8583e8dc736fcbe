import type { PreferenceStore } from '../core/prefs/PreferenceStore.ts';
import { AppStateNotifier } from '../core/state/AppStateNotifier.ts';
import { readStoredList } from '../core/state/readStoredList.ts';
import type { LiveChannel } from './records/LiveChannel.ts';
import { LiveSubscription } from './records/LiveSubscription.ts';
import { TvBoxLiveIndex } from './records/TvBoxLiveIndex.ts';

export const LiveStateKeys = {
  favorites: 'live.favorites',
  lastGroup: 'live.lastGroup',
  subscriptions: 'live.subscriptions',
  tvBoxIndexes: 'live.tvBoxIndexes',
} as const;

/** Group shown first when the user never picked one. */
export const DEFAULT_LIVE_GROUP = 'cctv';
/** TVBox indexes are numbered from this priority on, in their stored order. */
const FIRST_INDEX_PRIORITY = 10;

/**
 * The live-TV state: the channel catalogue, the user's subscriptions and TVBox indexes, favourite
 * channels and the last group. Start-up makes one and loads it in the background.
 */
export class LiveState extends AppStateNotifier {
  /** The merged catalogue in catalogue order; each channel's first line is its main one. */
  channels: LiveChannel[] = [];
  subscriptions: LiveSubscription[] = [];
  tvBoxIndexes: TvBoxLiveIndex[] = [];
  /** Favourite channel names in the order they were added. */
  favorites = new Set<string>();
  lastGroup = DEFAULT_LIVE_GROUP;

  constructor(private readonly openPreferences: () => Promise<PreferenceStore>) {
    super();
  }

  /** Loads the stored live state; completes when loaded. */
  async init(): Promise<void> {
    await this.load();
  }

  async load(): Promise<void> {
    const store = await this.openPreferences().catch(() => null);
    if (store) {
      const favorites = store.getStringList(LiveStateKeys.favorites);
      if (favorites) this.favorites = new Set(favorites);
      const lastGroup = store.getString(LiveStateKeys.lastGroup);
      if (lastGroup) this.lastGroup = lastGroup;
      this.subscriptions = readStoredList(store.getString(LiveStateKeys.subscriptions), LiveSubscription.fromJson).items;
      this.tvBoxIndexes = readStoredList(store.getString(LiveStateKeys.tvBoxIndexes), TvBoxLiveIndex.fromJson).items.map(
        (index, at) => new TvBoxLiveIndex({ ...index, priority: FIRST_INDEX_PRIORITY + at }),
      );
    }
    this.notifyListeners();
  }
}
