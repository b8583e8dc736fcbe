import { AppStateNotifier } from '../core/state/AppStateNotifier.ts';
import { DOWNLOAD_FAILED_TEXT, downloadUpdateApk } from './downloadUpdateApk.ts';
import type { UpdateManifest } from './UpdateManifest.ts';
import type { UpdatePinnedClient } from './UpdatePinnedClient.ts';

/** Shown when the installer hand-off failed, most often because installing unknown apps is not allowed. */
export const INSTALL_FAILED_TEXT = '安装包安装失败，请确认已允许安装未知应用后重试';

/**
 * The state of the update's download dialog: one download-and-install attempt as the dialog opens
 * and one for each "重试", which is offered only after an attempt failed, so attempts never overlap.
 * After every await it checks the dialog is still shown; once the installer has the file the
 * dialog closes itself.
 */
export class UpdateDialogState extends AppStateNotifier {
  /** 0…1; exactly 0 shows the bar without a known share. */
  progress = 0;
  /** Empty while no failure is shown. */
  errorText = '';
  private shown = false;

  constructor(
    private readonly client: UpdatePinnedClient,
    private readonly update: UpdateManifest,
    private readonly close: () => void,
  ) {
    super();
  }

  start(): void {
    this.shown = true;
    void this.run();
  }

  dispose(): void {
    this.shown = false;
  }

  async run(): Promise<void> {
    this.errorText = '';
    this.notifyListeners();
    let path: string;
    try {
      path = await downloadUpdateApk(this.client, this.update, (fraction) => {
        if (!this.shown) return;
        this.progress = fraction;
        this.notifyListeners();
      });
    } catch {
      this.fail(DOWNLOAD_FAILED_TEXT);
      return;
    }
    try {
      await this.client.device.installApk(path);
    } catch {
      this.fail(INSTALL_FAILED_TEXT);
      return;
    }
    if (this.shown) this.close();
  }

  private fail(text: string): void {
    if (!this.shown) return;
    this.errorText = text;
    this.notifyListeners();
  }
}
