import type { LiveState } from '../../live/LiveState.ts';
import type { AppScreenNavigator } from '../../ui/navigation/screenNavigatorContext.ts';
import { askPastedText } from '../../vod/ui/PasteSourceListDialog.tsx';
import { SingleSourceDialog, type SingleSourceEntry } from '../../vod/ui/SingleSourceDialog.tsx';
import { SourceListFormatDialog } from '../../vod/ui/SourceListFormatDialog.tsx';
import { CHANNEL_LIST_FORMAT_TEXT, CHANNEL_LIST_PASTE, LiveAddSourceMessages, SINGLE_CHANNEL_EXAMPLE_URL } from './liveAddSourceTexts.ts';
import { showLiveImportPreview } from './LiveImportPreview.tsx';

export interface LiveAddSourceSheetDeps {
  navigator: AppScreenNavigator;
  live: Pick<LiveState, 'previewCustomImport' | 'importCustomText' | 'addCustomChannel'>;
  /** The device's text-file picker: the file's text, null when the user cancelled; it fails when the file cannot be read. */
  pickTextFile(): Promise<string | null>;
  /** A snack bar of 4 s. */
  showMessage(text: string): void;
  /** Closes the sheet, telling its opener that channels were added. */
  closeAdded(): void;
}

/**
 * The flows of the add-source sheet: a text file or a pasted text, both through a preview that
 * shows what would be written before anything is, and one channel typed by hand, written at once.
 * Each flow waits for dialogs the user may leave open for long; when the sheet has gone meanwhile
 * the flow ends without a message.
 */
export class LiveAddSourceSheetState {
  private shown = false;

  constructor(private readonly deps: LiveAddSourceSheetDeps) {}

  start(): void {
    this.shown = true;
  }

  dispose(): void {
    this.shown = false;
  }

  async importFromFile(): Promise<void> {
    let text: string | null;
    try {
      text = await this.deps.pickTextFile();
    } catch {
      // The reader's own words mean nothing to the user.
      if (this.shown) this.deps.showMessage(LiveAddSourceMessages.readFailed);
      return;
    }
    if (text === null || !this.shown) return;
    await this.importWithPreview(text);
  }

  async importFromPaste(): Promise<void> {
    const text = await askPastedText(this.deps.navigator, CHANNEL_LIST_PASTE);
    if (text === null || !this.shown) return;
    await this.importWithPreview(text);
  }

  async addSingleChannel(): Promise<void> {
    const entry = await this.deps.navigator.showDialog<SingleSourceEntry>(() => (
      <SingleSourceDialog
        title="手动添加频道"
        confirm="添加"
        nameFirst
        nameField={{ label: '频道名称', placeholder: '例如：CCTV-1综合' }}
        addressField={{ label: '链接', placeholder: SINGLE_CHANNEL_EXAMPLE_URL }}
        check={() => null}
      />
    ));
    if (!entry || !this.shown) return;
    const added = await this.deps.live.addCustomChannel(entry.name, entry.address);
    if (!this.shown) return;
    if (!added) return this.deps.showMessage(LiveAddSourceMessages.badChannel);
    this.deps.showMessage(LiveAddSourceMessages.added);
    this.deps.closeAdded();
  }

  async showFormatExample(): Promise<void> {
    await this.deps.navigator.showDialog(() => <SourceListFormatDialog title="直播源格式" text={CHANNEL_LIST_FORMAT_TEXT} />);
  }

  /** Nothing is written before the preview is confirmed; the import then reads the text again against the lists as they are. */
  async importWithPreview(text: string): Promise<void> {
    const preview = await this.deps.live.previewCustomImport(text);
    if (!this.shown) return;
    if (preview.channels.length === 0 && preview.errors.length === 0) return this.deps.showMessage(LiveAddSourceMessages.nothingToImport);
    if (!(await showLiveImportPreview(this.deps.navigator, preview)) || !this.shown) return;
    await this.deps.live.importCustomText(text);
    if (!this.shown) return;
    this.deps.showMessage(LiveAddSourceMessages.imported(preview.summary));
    this.deps.closeAdded();
  }
}
