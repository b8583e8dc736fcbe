import { createRoot } from 'react-dom/client';
import { appHost, setAppHost } from '../core/hostLink/appHost.ts';
import { HostConnection, readBootstrap } from '../core/hostLink/HostConnection.ts';
import { notifyFirstFrame } from '../core/platform/stageChannel.ts';
import { applyServiceOverrides } from '../core/settings/deploymentSettings.ts';
import { AppRoot } from './AppRoot.tsx';

/** Connects to the host, renders the app and tells the host once its first frame is on screen. */
export function startApp(container: HTMLElement): void {
  const bootstrap = readBootstrap();
  setAppHost(HostConnection.fromPage(bootstrap));
  applyServiceOverrides(bootstrap.serviceOverrides);
  createRoot(container).render(<AppRoot />);
  requestAnimationFrame(() => requestAnimationFrame(() => void notifyFirstFrame(appHost())));
}
