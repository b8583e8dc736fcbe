import { AppStateNotifier } from '../../core/state/AppStateNotifier.ts';
import { exportCustomSources } from '../../live/exportCustomSources.ts';
import type { LiveState } from '../../live/LiveState.ts';
import type { SubscriptionFetchResult } from '../../live/records/SubscriptionFetchResult.ts';
import type { HistoryQuestion } from '../../screens/history/VodHistoryPageState.ts';
import { liveSourceStatusText } from './liveSourceStatusText.ts';
import { subscriptionForm, tvBoxIndexForm, type LiveSourceEntry, type LiveSourceForm } from './liveSourceForms.ts';
import { pageNameFilter } from './pageNameFilter.ts';
import { shortSourceUrl } from './shortSourceUrl.ts';
import { tvBoxExpandSummaryText } from './tvBoxExpandSummaryText.ts';

/** The user may keep this many TVBox indexes; the live state refuses more. */
export const TVBOX_INDEX_LIMIT = 10;

export interface LiveSourcesPageDeps {
  live: LiveState;
  /** Shows the add dialog of one kind; the entry when the user confirmed it, else null. */
  askNewSource(form: LiveSourceForm): Promise<LiveSourceEntry | null>;
  /** Asks before a source goes; true only for "删除". */
  confirmDelete(question: HistoryQuestion): Promise<boolean>;
  /** Shows the export text in a sheet; completes when it closes. */
  showExport(text: string): Promise<void>;
  /** A snack bar of 4 s. */
  showMessage(text: string): void;
}

/** One subscription or TVBox index as its row shows it. */
export interface LiveSourceRow {
  readonly id: string;
  readonly name: string;
  readonly address: string;
  readonly status: string;
  readonly enabled: boolean;
  readonly switchKey: string;
  readonly deleteKey: string;
}

/**
 * The live sources page's view state: the rows of the user's subscriptions and TVBox indexes with
 * the status of their last fetch, and the busy flag of a refresh. The lists themselves live in the
 * live state and every change goes through its operations; the rows are read from it afresh on
 * each of its notices, so nothing here copies a source. Dialogs and messages of a flow that ends
 * after the page has gone are dropped.
 */
export class LiveSourcesPageState extends AppStateNotifier {
  /** A refresh runs; "刷新" offers no second one meanwhile. */
  busy = false;
  private started = false;
  private disposed = false;

  constructor(private readonly deps: LiveSourcesPageDeps) {
    super();
  }

  get live(): LiveState {
    return this.deps.live;
  }

  get isShown(): boolean {
    return this.started && !this.disposed;
  }

  start(): void {
    this.started = true;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The focus key of one control of the page: "addSub", "switch_" + a subscription id and so on. */
  focusKeyFor(key: string): string {
    return `live-sources-${key}`;
  }

  get subscriptionRows(): LiveSourceRow[] {
    const results = this.live.catalog.subscriptionResults;
    return this.live.subscriptions
      .filter((subscription) => !pageNameFilter().blocksText(subscription.name))
      .map((subscription) => this.row(subscription, subscription.url, results, 'switch_', 'delete_'));
  }

  get tvBoxRows(): LiveSourceRow[] {
    const results = this.live.catalog.tvBoxResults;
    return this.live.tvBoxIndexes
      .filter((index) => !pageNameFilter().blocksText(index.name))
      .map((index) => this.row(index, index.urls[0] ?? null, results, 'tvbox_switch_', 'tvbox_delete_'));
  }

  get tvBoxFull(): boolean {
    return this.live.tvBoxIndexes.length >= TVBOX_INDEX_LIMIT;
  }

  get expandSummary(): string | null {
    return tvBoxExpandSummaryText(this.live.catalog.tvBoxReport, this.live.catalog.tvBoxResults);
  }

  async refresh(): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      await this.live.refreshSources();
    } finally {
      if (this.isShown) this.setBusy(false);
    }
  }

  async addSubscription(): Promise<void> {
    const entry = await this.deps.askNewSource(subscriptionForm(this.live.subscriptions.map((subscription) => subscription.url)));
    if (entry) await this.report(this.live.addSubscription(entry.name, entry.url));
  }

  async addTvBoxIndex(): Promise<void> {
    const form = tvBoxIndexForm(
      this.live.tvBoxIndexes.flatMap((index) => index.urls),
      this.tvBoxFull,
    );
    const entry = await this.deps.askNewSource(form);
    if (entry) await this.report(this.live.addTvBoxIndex(entry.name, entry.url));
  }

  async deleteSubscription(row: LiveSourceRow): Promise<void> {
    const question = { title: '删除订阅源', text: `${row.name}\n删除后该订阅的频道将不再出现。`, confirmLabel: '删除' };
    if (await this.deps.confirmDelete(question)) await this.live.removeSubscription(row.id);
  }

  async deleteTvBoxIndex(row: LiveSourceRow): Promise<void> {
    const question = { title: '删除 TVBox 索引', text: `${row.name}\n删除后该索引展开出的频道将不再出现。`, confirmLabel: '删除' };
    if (await this.deps.confirmDelete(question)) await this.live.removeTvBoxIndex(row.id);
  }

  setSubscriptionEnabled(row: LiveSourceRow, enabled: boolean): Promise<void> {
    return this.live.setSubscriptionEnabled(row.id, enabled);
  }

  setTvBoxIndexEnabled(row: LiveSourceRow, enabled: boolean): Promise<void> {
    return this.live.setTvBoxIndexEnabled(row.id, enabled);
  }

  /** The custom channels as text; subscriptions and indexes are not part of it. */
  exportSources(): Promise<void> {
    return this.deps.showExport(exportCustomSources(this.live.customChannels));
  }

  private row(
    source: { readonly id: string; readonly name: string; readonly enabled: boolean },
    url: string | null,
    results: readonly SubscriptionFetchResult[],
    switchPrefix: string,
    deletePrefix: string,
  ): LiveSourceRow {
    return {
      id: source.id,
      name: source.name,
      address: url === null ? '' : shortSourceUrl(url),
      status: liveSourceStatusText(source, results),
      enabled: source.enabled,
      switchKey: `${switchPrefix}${source.id}`,
      deleteKey: `${deletePrefix}${source.id}`,
    };
  }

  private async report(added: Promise<string | null>): Promise<void> {
    const error = await added;
    if (error !== null && this.isShown) this.deps.showMessage(error);
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.notifyListeners();
  }
}
