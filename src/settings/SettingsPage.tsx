/*
 * Draws the settings list and connects each line to whatever owns its value. Some switches write
 * straight to the VOD or live state, while work with several steps or a question goes through one
 * page state kept for the life of the page. That state gets its dialogs, preferences and messages
 * as callbacks, so the navigator stays on this side. The version line is filled separately, once
 * the device has answered.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useAppRootState } from '../app/AppRootStateContext.tsx';
import { UpdatePrompt } from '../app/UpdatePrompt.tsx';
import { appHost } from '../core/hostLink/appHost.ts';
import type { PackageInfo } from '../core/platform/NativeBridge.ts';
import { openAppPreferences } from '../core/prefs/appPreferences.ts';
import { useVodState } from '../core/state/VodStateContext.tsx';
import { useLiveState } from '../live/LiveStateContext.tsx';
import { LIVE_SOURCES_ROUTE } from '../live_screens/sources/liveSourcesRoute.ts';
import { adFilterEnabled } from '../playback/adFilterSetting.ts';
import { HistoryConfirmDialog } from '../screens/history/HistoryConfirmDialog.tsx';
import { useStartedState } from '../core/state/useStartedState.ts';
import { useDevicePlatform } from '../ui/DevicePlatformContext.tsx';
import { TvButton } from '../ui/focus/TvButton.tsx';
import { TvFocusable } from '../ui/focus/TvFocusable.tsx';
import { Icon } from '../ui/icons/Icon.tsx';
import { useScreenNavigator, type AppScreenNavigator } from '../ui/navigation/screenNavigatorContext.ts';
import { Page } from '../ui/views/Page.tsx';
import { appMessenger } from '../ui/views/SnackBarMessenger.ts';
import { SwitchMark } from '../ui/views/SwitchMark.tsx';
import { checkForUpdate } from '../update/findUpdate.ts';
import { SourceTextField } from '../vod/ui/SourceTextField.tsx';
import { cacheUsageText } from './cacheUsageText.ts';
import { DEFAULT_SPEED_CHOICES, defaultSpeedLineText, speedText } from './defaultSpeedChoices.ts';
import { CUSTOM_DOH_PLACEHOLDER, dohProviderChoices } from './dohPresets.ts';
import { appDohSettingsPlace } from './DohSettings.ts';
import { SettingsPageState } from './SettingsPageState.ts';
import { showSettingsChoiceSheet } from './SettingsChoiceSheet.tsx';
import { showSkipIntroDialog } from './SkipIntroDialog.tsx';
import '../vod/ui/sourcesPage.css';
import './settingsPage.css';

const CLEAR_CACHE_QUESTION = { title: '清理本地缓存', text: '将释放本机已缓存的封面、列表与直播源数据。\n播放记录不受影响。', confirmLabel: '确定' };

/** "v1.6.2 (29) · 聚合影视壳子App"; "—" and no code part until the device answered. */
function aboutLine(info: PackageInfo | null): string {
  // The `||` also catches an empty version name, which `??` would let through as a bare "v".
  const name = info?.versionName || '—';
  // The test is on the object and on a finite number, so a code of 0 still prints as " (0)", while
  // NaN drops the brackets altogether.
  const code = info && Number.isFinite(info.versionCode) ? ` (${info.versionCode})` : '';
  return `v${name}${code} · 聚合影视壳子App`;
}

function useSettingsPageState(navigator: AppScreenNavigator): SettingsPageState {
  const vod = useVodState();
  const root = useAppRootState();
  // The initializer form builds the page state on the first render and keeps it. Its callbacks
  // therefore hold the navigator, VOD state and root state of that render; replacing one of these
  // later would not reach them.
  const [state] = useState(
    () =>
      new SettingsPageState({
        vod,
        doh: appDohSettingsPlace(),
        // Passed as a function, so no store is opened by merely rendering the page.
        openPreferences: () => openAppPreferences(appHost()),
        checkForUpdate,
        showMessage: (text, durationMs) => appMessenger.show(text, durationMs),
        dialogs: {
          // The sheet marks the current speed by strict equality, so `current` has to be one of
          // the listed numbers to appear checked and focused. The answer is the number itself, or
          // null when the sheet is left without a choice.
          chooseSpeed: (current) =>
            showSettingsChoiceSheet(
              navigator,
              '默认倍速',
              DEFAULT_SPEED_CHOICES.map((speed) => ({ value: speed, label: defaultSpeedLineText(speed) })),
              current,
            ),
          editSkipIntro: (initialText, onText) => showSkipIntroDialog(navigator, initialText, onText),
          // Only an explicit true counts as consent. Any other answer, such as that of a dialog
          // closed without a decision, becomes false and the cache is kept.
          confirmClearCache: async () => (await navigator.showDialog<boolean>(() => <HistoryConfirmDialog question={CLEAR_CACHE_QUESTION} />)) === true,
          confirmUpdate: async (update) => (await navigator.showDialog<boolean>(() => <UpdatePrompt update={update} />)) === true,
          openUpdateDialog: (update) => root.showUpdateDialog(update),
        },
      }),
  );
  useStartedState(state);
  return state;
}

function usePackageInfo(): PackageInfo | null {
  const { nativeBridge } = useDevicePlatform();
  const [info, setInfo] = useState<PackageInfo | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup lowers it, so an answer arriving after
    // the page is gone, or from a bridge since replaced, is ignored instead of being stored.
    let shown = true;
    void nativeBridge.packageInfo().then((answer) => shown && setInfo(answer));
    return () => {
      shown = false;
    };
  }, [nativeBridge]);
  return info;
}

/**
 * The settings screen (the route "/settings" and the last tab): playback, the account and live
 * source pages, DNS over HTTPS, the ad filter, hiding dead channels, the locked minor mode, the
 * local cache, the update check and the version. It re-renders on every notice of the VOD and live
 * states, whose values it shows as they are.
 */
export function SettingsPage() {
  const navigator = useScreenNavigator();
  const vod = useVodState();
  const live = useLiveState();
  const state = useSettingsPageState(navigator);
  const info = usePackageInfo();
  // A null usage and one of zero bytes are treated alike below: the "清理" button gets its off style
  // and no press handler. From 1 byte upwards it clears.
  const usage = state.cacheUsage;

  // The provider line exists only while DoH is on, and the address field needs the custom choice
  // as well. The ad filter's value is read by a plain function call during rendering, so its
  // switch follows a change only at the next render.
  return (
    <Page title="设置" body="list">
      <div className="settings-page">
        <hr className="settings-divider" />
        <SettingsSwitchItem
          title="自动播放下一集"
          subtitle="当前集播放完毕后自动续播"
          on={vod.autoNext}
          autofocus
          onChange={(autoNext) => vod.updatePlaybackSettings({ autoNext })}
        />
        <SettingsItem title="默认倍速" subtitle={speedText(vod.defaultSpeed)} forward onTap={() => void state.chooseDefaultSpeed()} />
        <SettingsItem title="跳过片头" subtitle={`${vod.skipIntroSec} 秒（0 为不跳过）`} forward onTap={() => void state.editSkipIntro()} />
        <SettingsItem title="账号中心" subtitle="登录码登录 · 同步云端源" forward onTap={() => void navigator.pushNamed('/account')} />
        <SettingsItem title="直播订阅源" subtitle="导入 M3U/M3U8 订阅地址，批量获取直播频道" forward onTap={() => void navigator.pushNamed(LIVE_SOURCES_ROUTE)} />
        <SettingsSwitchItem
          title="加密 DNS（DoH）"
          subtitle="通过 HTTPS 解析域名，降低 DNS 劫持 / 污染风险"
          on={state.dohEnabled}
          onChange={(enabled) => void state.onDohSwitch(enabled)}
        />
        {state.dohEnabled && <DohProviderItem state={state} navigator={navigator} />}
        {state.dohEnabled && state.custom && (
          <SourceTextField
            className="settings-field"
            label="自定义 DoH 地址"
            placeholder={CUSTOM_DOH_PLACEHOLDER}
            value={state.customDohText}
            onChange={(text) => void state.onCustomDohChanged(text)}
          />
        )}
        <hr className="settings-divider" />
        <SettingsSwitchItem title="过滤广告 (SCTE-35)" subtitle="通过本地代理去除 HLS 广告片段" on={adFilterEnabled()} onChange={(enabled) => void state.setAdFilter(enabled)} />
        <SettingsSwitchItem
          title="隐藏不可用频道"
          subtitle="自动体检后隐藏检测为不可用的电视台"
          on={live.hideDead}
          focusKey="settings-hide-dead"
          onChange={(hideDead) => live.setHideDead(hideDead)}
        />
        <hr className="settings-divider" />
        <SettingsItem title="未成年人模式" subtitle="已开启 · 内容过滤已锁定，无法在设备上关闭" />
        <div className="settings-item settings-cache">
          <ItemTexts title="本地缓存" subtitle={cacheUsageText(usage)} />
          <TvButton
            label="清理"
            className={usage !== null && usage.usedBytes > 0 ? 'settings-cache__clear' : 'settings-cache__clear settings-cache__clear--off'}
            onPress={usage !== null && usage.usedBytes > 0 ? () => void state.clearLocalCache() : undefined}
          >
            清理
          </TvButton>
        </div>
        <hr className="settings-divider" />
        <SettingsItem title="检查更新" subtitle="发现新版本可手动更新（不强制）" forward onTap={() => void state.checkUpdate()} />
        <SettingsItem title="关于 青禾放映" subtitle={aboutLine(info)} />
        <div className="settings-page__end" />
      </div>
    </Page>
  );
}

/**
 * Shared with the cache line, which is a plain container rather than a `SettingsItem` because its
 * button is the thing to press.
 */
function ItemTexts({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <span className="settings-item__texts">
      <span className="settings-item__title">{title}</span>
      <span className="settings-item__subtitle">{subtitle}</span>
    </span>
  );
}

interface SettingsItemProps {
  title: string;
  subtitle: string;
  /**
   * Left out by lines that only inform, such as the version; they are still drawn as focusable
   * lines.
   */
  onTap?: () => void;
  /** Shows the forward arrow of an item that opens something. */
  forward?: boolean;
  /**
   * Drawn after the texts and before the arrow.
   */
  trailing?: ReactNode;
  autofocus?: boolean;
  focusKey?: string;
}

/** One line of the list; the whole line is the focus stop, Enter and a tap act on it. */
function SettingsItem({ title, subtitle, onTap, forward = false, trailing, autofocus, focusKey }: SettingsItemProps) {
  return (
    // The line spans the page, so the usual enlargement of 1.1 would push it past the screen's edges.
    <TvFocusable focusScale={1.02} className="settings-item" label={title} onTap={onTap} autofocus={autofocus} focusKey={focusKey}>
      <ItemTexts title={title} subtitle={subtitle} />
      {trailing}
      {forward && <Icon name="chevronRight" size={22} />}
    </TvFocusable>
  );
}

interface SettingsSwitchItemProps {
  title: string;
  subtitle: string;
  /**
   * The line keeps no copy of this value; the mark moves only when the caller renders it with a
   * new one.
   */
  on: boolean;
  /**
   * Receives the wanted value, not the present one: with `on` false, a tap calls it with true.
   */
  onChange: (on: boolean) => void;
  autofocus?: boolean;
  focusKey?: string;
}

/** A line with a switch at its end; Enter or a tap anywhere on the line flips it. */
function SettingsSwitchItem({ title, subtitle, on, onChange, autofocus, focusKey }: SettingsSwitchItemProps) {
  // The mark is given no handler, as the tap belongs to the whole line. The new value is worked
  // out from the last render, so two taps before a re-render both ask for the same state.
  return <SettingsItem title={title} subtitle={subtitle} trailing={<SwitchMark on={on} label={title} />} onTap={() => onChange(!on)} autofocus={autofocus} focusKey={focusKey} />;
}

/** "DoH 服务提供商" with the chosen provider on the right; it opens the eight choices. */
function DohProviderItem({ state, navigator }: { state: SettingsPageState; navigator: AppScreenNavigator }) {
  const selected = state.selectedDohValue();
  // A stored value that matches none of the choices is shown as it is, so the line is not left
  // blank.
  const label = dohProviderChoices.find((choice) => choice.value === selected)?.label ?? selected;
  const choose = async () => {
    const value = await showSettingsChoiceSheet(navigator, 'DoH 服务提供商', dohProviderChoices, selected);
    // Null means the sheet was closed without a choice, and the provider then stays as it was. An
    // empty string would still be passed on, since the test is for null alone.
    if (value !== null) await state.onDohProvider(value);
  };
  // The small arrow is hidden from assistive technology because it is only decoration.
  const trailing = (
    <span className="settings-dropdown" aria-label="当前服务提供商">
      {label}
      <span aria-hidden="true"> ▾</span>
    </span>
  );
  // No `forward` here: the trailing text already ends in its own arrow, and a second one would
  // follow it.
  return <SettingsItem title="DoH 服务提供商" subtitle="内置大厂公共 DNS（非运营商），也可自定义" trailing={trailing} onTap={() => void choose()} />;
}
