/*
 * Reads the bootstrap data, builds the host connection from it and creates the objects that live
 * as long as the app, then hands them to `runStartup` as values and callbacks. The callbacks let
 * that sequence decide when the React root is made, the stores are opened and the tree is
 * rendered. Deployment overrides are applied before the settings are read, because the crash log
 * takes two of its secrets from those settings.
 */
import { createRoot, type Root } from 'react-dom/client';
import { setAppHost } from '../core/hostLink/appHost.ts';
import { HostConnection, readBootstrap } from '../core/hostLink/HostConnection.ts';
import { configureDohFromPreferences } from '../core/net/configureDoh.ts';
import { DeviceLevels } from '../core/platform/DeviceLevels.ts';
import { NativeBridge } from '../core/platform/NativeBridge.ts';
import { pickTextFileInBrowser } from '../core/platform/pickTextFileInBrowser.ts';
import { notifyFirstFrame } from '../core/platform/stageChannel.ts';
import { openAppPreferences } from '../core/prefs/appPreferences.ts';
import { applyDeploymentOverrides, deploymentSettings } from '../core/settings/deploymentSettings.ts';
import { HlsProxy } from '../playback/HlsProxy.ts';
import { imageMemoryCache } from '../ui/ImageMemoryCache.ts';
import { UpdatePinnedClient } from '../update/UpdatePinnedClient.ts';
import { afterNextPaint } from './afterNextPaint.ts';
import { AppTree } from './AppTree.tsx';
import { CrashLog } from './CrashLog.ts';
import { logPlatformAsyncError, reportFrameworkError } from './errorHooks.ts';
import { runStartup } from './runStartup.ts';

/** Connects to the host and runs the start-up sequence up to the first frame of the app. */
export function startApp(container: HTMLElement): void {
  const bootstrap = readBootstrap();
  const host = HostConnection.fromPage(bootstrap);
  setAppHost(host);
  applyDeploymentOverrides(bootstrap.deploymentOverrides);
  const settings = deploymentSettings();
  const deviceLevels = new DeviceLevels();
  const nativeBridge = new NativeBridge(host, pickTextFileInBrowser, deviceLevels);
  UpdatePinnedClient.attachDevice(nativeBridge);
  const crashLog = new CrashLog({
    host,
    externalFilesDir: () => nativeBridge.externalFilesDir(),
    secrets: [bootstrap.token, settings.signingKey, settings.legacyOwnerToken],
  });

  // Stays null until `ensureBinding` runs. `render` asserts that it is set, so a render before
  // `ensureBinding` would throw.
  let root: Root | null = null;
  let committed: () => void = () => undefined;
  // A promise executor runs synchronously, so `committed` already holds `resolve` when
  // `runStartup` is called.
  const firstCommit = new Promise<void>((resolve) => (committed = resolve));

  runStartup({
    host,
    ensureBinding: () => {
      // A repeated call keeps the first root, as React expects one root per container.
      root ??= createRoot(container, { onCaughtError: reportFrameworkError, onUncaughtError: reportFrameworkError });
    },
    crashLog,
    errorTarget: window,
    openPreferences: () => openAppPreferences(host),
    configureDoh: (store) => configureDohFromPreferences(store, host),
    imageCache: imageMemoryCache,
    hlsProxy: () => HlsProxy.instance,
    render: (states) => root!.render(<AppTree {...states} platform={{ nativeBridge, deviceLevels }} onCommitted={committed} />),
    // Waits for the tree to report its commit first, and only then for `afterNextPaint`.
    firstFrameShown: () => firstCommit.then(afterNextPaint),
    notifyFirstFrame: () => notifyFirstFrame(host),
  }).catch((error: unknown) => logPlatformAsyncError(crashLog, error, error instanceof Error ? (error.stack ?? '') : ''));
}
