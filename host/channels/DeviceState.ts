/**
 * What the host holds for the device: media volume, window brightness and the keep-screen-on flag.
 * The page applies volume and brightness itself (video volume, a dimming layer).
 */
export class DeviceState {
  volume = 1;
  brightness = 1;
  keepScreenOn = false;
  firstFrameCount = 0;
  /** Installer packages handed to the system installer, in order. */
  readonly installHandOffs: string[] = [];
}
