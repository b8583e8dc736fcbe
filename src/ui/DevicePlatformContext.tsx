/*
 * Hands the device objects to the views below a provider through a React context, so they needn't
 * be passed down as props.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { DeviceLevels } from '../core/platform/DeviceLevels.ts';
import type { NativeBridge } from '../core/platform/NativeBridge.ts';

/** The device channel and the volume and brightness the page applies, as start-up made them. */
export interface DevicePlatform {
  readonly nativeBridge: NativeBridge;
  readonly deviceLevels: DeviceLevels;
}

/**
 * Null stands for a missing provider; `useDevicePlatform` turns it into an error, so its callers
 * get a platform without checking.
 */
const DevicePlatformContext = createContext<DevicePlatform | null>(null);

export function DevicePlatformProvider({ platform, children }: { platform: DevicePlatform; children: ReactNode }) {
  return <DevicePlatformContext.Provider value={platform}>{children}</DevicePlatformContext.Provider>;
}

export function useDevicePlatform(): DevicePlatform {
  const platform = useContext(DevicePlatformContext);
  if (!platform) throw new Error('DevicePlatform is not provided above this view');
  return platform;
}
