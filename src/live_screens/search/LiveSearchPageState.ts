import { AppStateNotifier } from '../../core/state/AppStateNotifier.ts';
import type { LiveChannelState } from '../../live/LiveChannelState.ts';
import type { LiveChannel } from '../../live/records/LiveChannel.ts';
import { finishInSlices } from '../../live/SlicedWork.ts';
import { filterLiveChannels, liveSearchNeedle } from './filterLiveChannels.ts';
import { whileCurrent } from './whileCurrent.ts';

/** What the search page reads of the live state: the merged channel list and its notices. */
export type LiveSearchCatalog = Pick<LiveChannelState, 'channels' | 'addListener'>;

/** Opens the live player on a channel list at a channel; stepping in the player walks that list. */
export type OpenLivePlayer = (channels: readonly LiveChannel[], index: number) => void;

/**
 * The channel search page's state: the field's query and the channels it finds in the live
 * state's whole list. The field shows each typed character at once; the search itself runs in
 * slices, so that a hundred thousand channels never hold up typing, and a search that a newer
 * query or a changed list overtakes is dropped where it stands. `start` listens to the live
 * state, `dispose` stops listening and drops the running search.
 */
export class LiveSearchPageState extends AppStateNotifier {
  /** The field's text as last typed. */
  query = '';
  /** The hits of the newest finished search, for `resultsQuery`. */
  results: readonly LiveChannel[];
  /** The query the results answer; it lags `query` while a search runs. */
  resultsQuery = '';
  private searchedChannels: readonly LiveChannel[];
  /** Grows with every search started, so that only the newest one may finish. */
  private searchRound = 0;
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly live: LiveSearchCatalog,
    private readonly openLivePlayer: OpenLivePlayer,
  ) {
    super();
    this.results = live.channels;
    this.searchedChannels = live.channels;
  }

  start(): void {
    this.stopListening = this.live.addListener(() => this.onLiveStateChanged());
    // The list may have changed between the page's making and its showing.
    if (this.live.channels !== this.searchedChannels) void this.search();
  }

  dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.searchRound++;
  }

  /** Every change of the field's text; the hits follow once the search has answered. */
  setQuery(text: string): void {
    if (text === this.query) return;
    this.query = text;
    this.notifyListeners();
    void this.search();
  }

  /** Whether a query with more than blanks found nothing, so the page says so instead of an empty grid. */
  get foundNothing(): boolean {
    return liveSearchNeedle(this.resultsQuery) !== '' && this.results.length === 0;
  }

  /** Opens the player on the hit, with the hits as the channels it steps through; an index outside them does nothing. */
  openChannel(results: readonly LiveChannel[], index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= results.length) return;
    this.openLivePlayer(results, index);
  }

  /** Searches the current list for the current query; completes when it has answered or been overtaken. */
  async search(): Promise<void> {
    const round = ++this.searchRound;
    const query = this.query;
    const channels = this.live.channels;
    const hits = await finishInSlices(whileCurrent(filterLiveChannels(channels, query), () => round === this.searchRound));
    // A newer search may have started while this one's answer was on its way.
    if (hits === null || round !== this.searchRound) return;
    this.results = hits;
    this.resultsQuery = query;
    this.searchedChannels = channels;
    this.notifyListeners();
  }

  /** Health and probing changes reach the tiles through the live state itself; only a new list needs a new search. */
  private onLiveStateChanged(): void {
    if (this.live.channels !== this.searchedChannels) void this.search();
  }
}
