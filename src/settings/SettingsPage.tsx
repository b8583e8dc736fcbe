import { useEffect, useState } from 'react';
import type { PackageInfo } from '../core/platform/NativeBridge.ts';
import { useDevicePlatform } from '../ui/DevicePlatformContext.tsx';
import { TvFocusable } from '../ui/focus/TvFocusable.tsx';
import { Page } from '../ui/views/Page.tsx';

/** "v1.6.2 (29) · 聚合影视壳子App"; "—" and no code part until the device answered. */
function aboutLine(info: PackageInfo | null): string {
  const name = info?.versionName || '—';
  const code = info && Number.isFinite(info.versionCode) ? ` (${info.versionCode})` : '';
  return `v${name}${code} · 聚合影视壳子App`;
}

/**
 * The settings screen (the route "/settings" and the last tab). It lists what holds for every
 * installation: the locked minor mode and the version of the app.
 */
export function SettingsPage() {
  const { nativeBridge } = useDevicePlatform();
  const [info, setInfo] = useState<PackageInfo | null>(null);
  useEffect(() => {
    let shown = true;
    void nativeBridge.packageInfo().then((answer) => shown && setInfo(answer));
    return () => {
      shown = false;
    };
  }, [nativeBridge]);

  return (
    <Page title="设置" body="list">
      <SettingsItem title="未成年人模式" subtitle="已开启 · 内容过滤已锁定，无法在设备上关闭" />
      <SettingsItem title="关于 青禾放映" subtitle={aboutLine(info)} />
    </Page>
  );
}

function SettingsItem({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <TvFocusable focusScale={1.02} className="settings-item" label={title}>
      <span className="settings-item__title">{title}</span>
      <span className="settings-item__subtitle">{subtitle}</span>
    </TvFocusable>
  );
}
