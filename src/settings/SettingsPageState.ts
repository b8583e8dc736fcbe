import { CacheBudget } from '../core/cache/CacheBudget.ts';
import { AppStateNotifier } from '../core/state/AppStateNotifier.ts';
import type { VodState } from '../core/state/VodState.ts';
import type { PreferenceStore } from '../core/prefs/PreferenceStore.ts';
import { AD_FILTER_KEY, setAdFilterEnabled } from '../playback/adFilterSetting.ts';
import { UpdateCheckResult } from '../update/UpdateCheckResult.ts';
import type { UpdateManifest } from '../update/UpdateManifest.ts';
import type { CacheUsageSummary } from './CacheUsageSummary.ts';
import { CUSTOM_DOH_NAME } from './DohEndpoint.ts';
import { CUSTOM_DOH_VALUE, dohPresets, isDohPresetUrl } from './dohPresets.ts';
import { readDohSettings, saveDohSettings, type DohSettingsPlace } from './DohSettings.ts';
import { clearEvictableCacheAreas } from './clearCacheArea.ts';
import { loadCacheUsage } from './loadCacheUsage.ts';
import { parseSkipIntroSeconds } from './parseSkipIntroSeconds.ts';

/** How long the update check's short messages stay. */
const UPDATE_MESSAGE_MS = 4000;

/** The dialogs and sheets the page opens; the view shows them, tests answer them. */
export interface SettingsPageDialogs {
  /** The speed sheet; the chosen speed, or null when it was closed otherwise. */
  chooseSpeed(current: number): Promise<number | null>;
  /** The skip-intro dialog: every change of its field goes to `onText`; completes when it closes. */
  editSkipIntro(initialText: string, onText: (text: string) => void): Promise<void>;
  /** "清理本地缓存"; true only for "确定". */
  confirmClearCache(): Promise<boolean>;
  /** "发现新版本"; true only for "立即更新". */
  confirmUpdate(update: UpdateManifest): Promise<boolean>;
  /** The download-and-install dialog; completes when it closes. */
  openUpdateDialog(update: UpdateManifest): Promise<void>;
}

export interface SettingsPageDeps {
  vod: VodState;
  dialogs: SettingsPageDialogs;
  doh: DohSettingsPlace;
  openPreferences: () => Promise<PreferenceStore>;
  cacheBudget?: CacheBudget;
  checkForUpdate(): Promise<[UpdateCheckResult, UpdateManifest | null]>;
  showMessage(text: string, durationMs?: number): void;
}

/**
 * The state of the settings screen: the DNS-over-HTTPS choice as the user is making it, the cache
 * usage, and the flows behind the items (the speed sheet, the skip-intro dialog, clearing the cache,
 * the update check). Playback values and the switches of other states are not kept here: the view
 * reads them from those states at every render. `start` reads the stored DoH settings and the cache
 * usage; after `dispose` nothing that is still under way changes the page or opens a dialog.
 */
export class SettingsPageState extends AppStateNotifier {
  /** Null while the usage is being counted. */
  cacheUsage: CacheUsageSummary | null = null;
  dohEnabled = false;
  /** The provider choice is "自定义…". */
  custom = false;
  dohUrl = '';
  dohName = '';
  customDohText = '';
  private shown = false;

  constructor(private readonly deps: SettingsPageDeps) {
    super();
  }

  private get cacheBudget(): CacheBudget {
    return this.deps.cacheBudget ?? CacheBudget.instance;
  }

  /** Completes once the stored DoH settings and the cache usage have been read. */
  start(): Promise<void> {
    this.shown = true;
    return Promise.all([this.reloadCacheUsage(), this.readStoredDoh()]).then(() => undefined);
  }

  dispose(): void {
    this.shown = false;
  }

  // ---- DNS over HTTPS ----

  effectiveDohUrl(): string {
    return (this.custom ? this.customDohText : this.dohUrl).trim();
  }

  /** The drop-down's value: "自定义…", the chosen address, or the first preset before any choice. */
  selectedDohValue(): string {
    if (this.custom) return CUSTOM_DOH_VALUE;
    return this.dohUrl !== '' ? this.dohUrl : dohPresets[0].url;
  }

  /** Switching off keeps the stored address and name for the next time it is switched on. */
  async onDohSwitch(enabled: boolean): Promise<void> {
    this.dohEnabled = enabled;
    if (enabled && this.effectiveDohUrl() === '') {
      this.chooseDohPreset(dohPresets[0].url, dohPresets[0].name);
    }
    this.notifyListeners();
    await saveDohSettings(enabled, this.custom ? CUSTOM_DOH_NAME : this.dohName, this.effectiveDohUrl(), this.deps.doh);
  }

  /** "自定义…" stores nothing yet: the resolver keeps its address until the user types one. */
  async onDohProvider(value: string): Promise<void> {
    if (value === CUSTOM_DOH_VALUE) {
      this.custom = true;
      this.notifyListeners();
      return;
    }
    const preset = dohPresets.find((candidate) => candidate.url === value);
    if (!preset) return;
    this.chooseDohPreset(preset.url, preset.name);
    this.notifyListeners();
    await saveDohSettings(true, preset.name, preset.url, this.deps.doh);
  }

  /** Every keystroke stores and applies the address typed so far. */
  async onCustomDohChanged(text: string): Promise<void> {
    this.customDohText = text;
    this.dohUrl = text.trim();
    this.notifyListeners();
    await saveDohSettings(true, CUSTOM_DOH_NAME, this.dohUrl, this.deps.doh);
  }

  private async readStoredDoh(): Promise<void> {
    const stored = await readDohSettings(this.deps.doh);
    if (!this.shown) return;
    this.dohEnabled = stored.enabled;
    this.dohUrl = stored.url ?? '';
    this.dohName = stored.name ?? '';
    this.custom = this.dohUrl !== '' && !isDohPresetUrl(this.dohUrl);
    if (this.custom) this.customDohText = this.dohUrl;
    this.notifyListeners();
  }

  private chooseDohPreset(url: string, name: string): void {
    this.custom = false;
    this.dohUrl = url;
    this.dohName = name;
    this.customDohText = '';
  }

  // ---- Playback ----

  async chooseDefaultSpeed(): Promise<void> {
    const speed = await this.deps.dialogs.chooseSpeed(this.deps.vod.defaultSpeed);
    if (speed !== null) this.deps.vod.updatePlaybackSettings({ defaultSpeed: speed });
  }

  editSkipIntro(): Promise<void> {
    return this.deps.dialogs.editSkipIntro(String(this.deps.vod.skipIntroSec), (text) => this.onSkipIntroText(text));
  }

  /** A text that is no whole number is ignored, so the last whole number typed stays saved. */
  onSkipIntroText(text: string): void {
    const seconds = parseSkipIntroSeconds(text);
    if (seconds !== null) this.deps.vod.updatePlaybackSettings({ skipIntroSec: seconds });
  }

  /** The players read the switch as they open a stream; it changes once the preference is stored. */
  async setAdFilter(enabled: boolean): Promise<void> {
    try {
      await (await this.deps.openPreferences()).setBool(AD_FILTER_KEY, enabled);
    } catch {
      // The switch still applies to this run.
    }
    setAdFilterEnabled(enabled);
    this.notifyListeners();
  }

  // ---- Local cache ----

  async reloadCacheUsage(): Promise<void> {
    const usage = await loadCacheUsage(this.cacheBudget);
    if (!this.shown) return;
    this.cacheUsage = usage;
    this.notifyListeners();
  }

  async clearLocalCache(): Promise<void> {
    if ((await this.deps.dialogs.confirmClearCache()) !== true) return;
    await clearEvictableCacheAreas(this.cacheBudget);
    await this.reloadCacheUsage();
    if (this.shown) this.deps.showMessage('本地缓存已清理');
  }

  // ---- Update ----

  /** The manual check; true when the download dialog was shown. */
  async checkUpdate(): Promise<boolean> {
    const [status, update] = await this.deps.checkForUpdate().catch((): [UpdateCheckResult, null] => [UpdateCheckResult.failed, null]);
    if (!this.shown) return false;
    if (status === UpdateCheckResult.failed) {
      this.deps.showMessage('检查更新失败，请稍后重试', UPDATE_MESSAGE_MS);
      return false;
    }
    if (status === UpdateCheckResult.latest) {
      this.deps.showMessage('已是最新版本', UPDATE_MESSAGE_MS);
      return false;
    }
    if (!update || !(await this.deps.dialogs.confirmUpdate(update)) || !this.shown) return false;
    await this.deps.dialogs.openUpdateDialog(update);
    return true;
  }
}
