import { AppStateNotifier } from '../../core/state/AppStateNotifier.ts';
import type { VodState } from '../../core/state/VodState.ts';
import type { LiveState } from '../../live/LiveState.ts';
import type { ImportCancelToken, SourceFlowPage } from '../sourceList/SourceFlowPage.ts';

/** Every snack bar of the sources page stays this long. */
export const SOURCES_MESSAGE_MS = 4000;

/** The adding, import and export flows the page starts; each gets the page to report on. */
export interface SourcesPageFlows {
  importFromTextFile(page: SourceFlowPage): Promise<void>;
  showPasteDialog(page: SourceFlowPage): Promise<void>;
  showManualAddDialog(page: SourceFlowPage): Promise<void>;
  showSiteImportDialog(page: SourceFlowPage): Promise<void>;
  addSourceFromSite(page: SourceFlowPage, name: string, address: string): Promise<void>;
  exportSources(page: SourceFlowPage): Promise<void>;
}

let pageCount = 0;

/** Rows before and after the focused one that are focus stops too: more than a screen either way. */
export const ROW_FOCUS_REACH = 12;

export interface SourcesPageDeps {
  vodState: VodState;
  flows: SourcesPageFlows;
  /** The "清空全部源" question; true when the user chose "清空". */
  confirmClearAll(): Promise<boolean>;
  /** The pass of "检测全部（含能力画像采集）" over every source, with profiling. */
  checkAllSources(vodState: VodState, liveState: LiveState | null): Promise<unknown>;
  showMessage(text: string, durationMs: number): void;
  afterFirstFrame(callback: () => void): void;
}

/**
 * The sources page's view state: selection, the progress of checks, imports and row profilings,
 * and the inline bar's texts. The list itself lives in the VOD state; every change goes through
 * its operations, so this state never copies sources.
 */
export class SourcesPageState extends AppStateNotifier implements SourceFlowPage {
  /** The pass over all sources runs; the page offers no second start meanwhile. */
  checkRunning = false;
  selecting = false;
  readonly selected = new Set<string>();
  /** Progress of the check of selected sources, 0..1; null when idle. */
  checkProgress: number | null = null;
  checkText = '';
  /** Progress of an import or a single-site discovery, 0..1; null when idle. */
  importProgress: number | null = null;
  importText = '';
  cancelToken: ImportCancelToken | null = null;
  /** Sources whose profiling was started from their row. */
  readonly profiling = new Set<string>();
  nameText = '';
  addressText = '';
  /** The live state, when the page found one in the tree; the pass over all sources checks its addresses too. */
  liveState: LiveState | null = null;
  /** The row that had the remote's focus last; the rows around it are focus stops. */
  focusedRowId: string | null = null;
  /** Where that row stood, for when it has gone from the list. */
  private focusedRowIndex = 0;
  /** Focus keys of this page's views; the tab and a pushed "/sources" each have their own. */
  readonly focusKeyPrefix = `sources-page-${++pageCount}`;
  private started = false;
  private disposed = false;

  constructor(private readonly deps: SourcesPageDeps) {
    super();
  }

  get vodState(): VodState {
    return this.deps.vodState;
  }

  get isShown(): boolean {
    return this.started && !this.disposed;
  }

  /** Starts the flow the route asked for, once the page is on screen; as a tab there is none. */
  start(argument?: unknown): void {
    this.started = true;
    if (typeof argument !== 'string' || argument === '') return;
    this.deps.afterFirstFrame(() => {
      if (!this.isShown) return;
      if (argument === 'manual') void this.showManualAddDialog();
      else if (argument === 'paste') void this.showPasteDialog();
      else if (argument === 'import') void this.importFromTextFile();
    });
  }

  dispose(): void {
    this.disposed = true;
  }

  // ---- Counts ----

  get enabledCount(): number {
    return this.vodState.sources.filter((source) => source.enabled).length;
  }

  get availableCount(): number {
    return this.vodState.sources.filter((source) => source.available).length;
  }

  get countsText(): string {
    return `已启用 ${this.enabledCount} · 可用 ${this.availableCount} / 共 ${this.vodState.sources.length}`;
  }

  rowFocusKey(id: string): string {
    return `${this.focusKeyPrefix}-row-${id}`;
  }

  /** Notes the row with the focus; the page redraws when the focus stops move with it. */
  noteFocusedRow(id: string): void {
    if (this.focusedRowId === id) return;
    const before = this.focusWindow();
    this.focusedRowId = id;
    const after = this.focusWindow();
    if (before.first !== after.first || before.last !== after.last) this.notifyListeners();
  }

  /** The indexes of the rows that are focus stops, first and last included. */
  focusWindow(): { first: number; last: number } {
    const at = this.focusedRowId === null ? -1 : this.vodState.sources.findIndex((source) => source.id === this.focusedRowId);
    if (at >= 0) this.focusedRowIndex = at;
    const centre = Math.min(this.focusedRowIndex, Math.max(0, this.vodState.sources.length - 1));
    return { first: Math.max(0, centre - ROW_FOCUS_REACH), last: centre + ROW_FOCUS_REACH };
  }

  /** The row that takes the focus when this one goes: the next, else the one before, else none. */
  neighbourOf(id: string): string | null {
    const sources = this.vodState.sources;
    const at = sources.findIndex((source) => source.id === id);
    if (at < 0) return null;
    return (sources[at + 1] ?? sources[at - 1])?.id ?? null;
  }

  get selectionTitle(): string {
    return `已选 ${this.selected.size} 项`;
  }

  // ---- Fields and messages ----

  setNameText(text: string): void {
    this.nameText = text;
    this.notifyListeners();
  }

  setAddressText(text: string): void {
    this.addressText = text;
    this.notifyListeners();
  }

  clearInlineFields(): void {
    this.nameText = '';
    this.addressText = '';
    this.notifyIfShown();
  }

  showMessage(text: string): void {
    if (this.isShown) this.deps.showMessage(text, SOURCES_MESSAGE_MS);
  }

  setImportProgress(progress: number | null, text: string): void {
    if (!this.isShown) return;
    this.importProgress = progress;
    this.importText = text;
    this.notifyListeners();
  }

  /** "取消" under the import progress; a single-site discovery has no token, so it does nothing then. */
  cancelImport(): void {
    if (this.cancelToken) this.cancelToken.cancelled = true;
  }

  // ---- Selection ----

  enterSelection(): void {
    this.selecting = true;
    this.selected.clear();
    this.notifyListeners();
  }

  exitSelection(): void {
    this.selecting = false;
    this.selected.clear();
    this.notifyIfShown();
  }

  toggleSelected(id: string): void {
    if (!this.selected.delete(id)) this.selected.add(id);
    this.notifyListeners();
  }

  toggleSelectAll(): void {
    const sources = this.vodState.sources;
    const all = this.selected.size === sources.length;
    this.selected.clear();
    if (!all) for (const source of sources) this.selected.add(source.id);
    this.notifyListeners();
  }

  /** Removes the selected sources without asking; the undo is adding them again. */
  deleteSelected(): void {
    for (const id of [...this.selected]) this.vodState.removeSource(id);
    this.exitSelection();
  }

  /** Checks the selected sources and leaves the unavailable ones selected, ready for "删除选中". */
  async checkSources(): Promise<void> {
    const ids = [...this.selected];
    if (ids.length === 0) return;
    this.checkProgress = 0;
    this.checkText = `检测中 0/${ids.length}`;
    this.notifyListeners();
    const ok = await this.vodState.probeSources(ids, (done, total) => {
      if (!this.isShown) return;
      this.checkProgress = total > 0 ? done / total : 1;
      this.checkText = `检测中 ${done}/${total}`;
      this.notifyListeners();
    });
    if (!this.isShown) return;
    this.checkProgress = null;
    this.checkText = '';
    const wanted = new Set(ids);
    const failed = this.vodState.sources.filter((source) => wanted.has(source.id) && !source.available).map((source) => source.id);
    this.selecting = failed.length > 0;
    this.selected.clear();
    for (const id of failed) this.selected.add(id);
    this.notifyListeners();
    const summary = `批量检测完成：可用 ${ok} / 共 ${ids.length}`;
    this.showMessage(failed.length > 0 ? `${summary}，已勾选 ${failed.length} 个不可用源` : `${summary}，没有不可用的源`);
  }

  // ---- Row actions ----

  async profileSource(id: string): Promise<void> {
    if (this.profiling.has(id)) return;
    this.profiling.add(id);
    this.notifyListeners();
    try {
      await this.vodState.collectSourceProfile(id);
    } catch {
      // A failed profiling keeps the previous profile; the row shows whatever the state holds.
    }
    if (!this.isShown) return;
    this.profiling.delete(id);
    this.notifyListeners();
  }

  /** A tap on a row outside selection mode: the source becomes the current one, switched on or not. */
  tapSource(id: string): void {
    if (this.selecting) this.toggleSelected(id);
    else this.vodState.setCurrentSource(id);
  }

  // ---- The pass over all sources ----

  async checkAll(): Promise<void> {
    if (this.checkRunning) return;
    this.checkRunning = true;
    this.notifyListeners();
    try {
      await this.deps.checkAllSources(this.vodState, this.liveState);
    } finally {
      if (this.isShown) {
        this.checkRunning = false;
        this.notifyListeners();
      }
    }
  }

  // ---- Clearing ----

  async confirmClearAll(): Promise<void> {
    if (this.vodState.sources.length === 0) return;
    if (!(await this.deps.confirmClearAll())) return;
    await this.vodState.clearAllSources();
    this.showMessage('已清空全部源');
  }

  // ---- Adding, import and export ----

  async addFromInlineBar(): Promise<void> {
    const address = this.addressText.trim();
    if (address === '') return;
    await this.deps.flows.addSourceFromSite(this, this.nameText.trim(), address);
  }

  showManualAddDialog(): Promise<void> {
    return this.deps.flows.showManualAddDialog(this);
  }

  showSiteImportDialog(): Promise<void> {
    return this.deps.flows.showSiteImportDialog(this);
  }

  showPasteDialog(): Promise<void> {
    return this.deps.flows.showPasteDialog(this);
  }

  importFromTextFile(): Promise<void> {
    return this.deps.flows.importFromTextFile(this);
  }

  exportSources(): Promise<void> {
    return this.deps.flows.exportSources(this);
  }

  private notifyIfShown(): void {
    if (this.isShown) this.notifyListeners();
  }
}
