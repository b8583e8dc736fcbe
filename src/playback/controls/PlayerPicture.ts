import type { PreferenceStore } from '../../core/prefs/PreferenceStore.ts';
import { ASPECT_MODE_PREFERENCE_KEY, AspectMode, aspectLayoutFor, aspectModeByName, type PictureFit, type PlayerAspectLayout } from '../AspectMode.ts';
import type { PlayerController } from '../player/PlayerController.ts';

/** The windowed layout gives the video this share of the screen's height; the episode panel the rest. */
export const WINDOWED_VIDEO_SHARE = 0.55;

export interface PictureBoxSize {
  readonly width: number;
  readonly height: number;
}

export interface PlayerPictureHost {
  controller(): PlayerController | null;
  isAttached(): boolean;
  afterFrame(callback: () => void): void;
  openPreferences(): Promise<PreferenceStore>;
  changed(): void;
}

/**
 * The picture box of the player screen and its picture mode: the mode chosen (kept in the
 * preference store), the box's size in the area it is laid out in, and the ratio and fit last given
 * to the player, which is told again only when they change (after the frame that laid the box out).
 */
export class PlayerPicture {
  aspectMode: AspectMode = AspectMode.adapt;
  appliedRatio: number | null = null;
  appliedFit: PictureFit | null = null;
  aspectApplyPending = false;
  /** Width/height of the area the box is laid out in, when known. */
  screenRatio: number | null = null;
  pictureBoxWidth = 0;

  constructor(private readonly host: PlayerPictureHost) {}

  /** Width over height of the initialised video, or null while unknown. */
  get videoAspectRatio(): number | null {
    const controller = this.host.controller();
    const value = controller?.hasLoadedVideo ? controller.value : null;
    return value && value.videoWidth > 0 && value.videoHeight > 0 ? value.videoWidth / value.videoHeight : null;
  }

  get currentAspectLayout(): PlayerAspectLayout {
    return aspectLayoutFor(this.aspectMode, this.videoAspectRatio, this.screenRatio);
  }

  setAspectMode(mode: AspectMode): void {
    if (mode === this.aspectMode) return;
    this.aspectMode = mode;
    this.host.changed();
    this.applyAspect();
    void this.host
      .openPreferences()
      .then((store) => store.setString(ASPECT_MODE_PREFERENCE_KEY, mode.name))
      .catch(() => undefined);
  }

  async loadAspectMode(): Promise<void> {
    try {
      const store = await this.host.openPreferences();
      if (!this.host.isAttached()) return;
      const saved = aspectModeByName(store.getString(ASPECT_MODE_PREFERENCE_KEY));
      if (saved !== this.aspectMode) {
        this.aspectMode = saved;
        this.host.changed();
      }
      this.applyAspect();
    } catch {
      // The mode on screen stays.
    }
  }

  applyAspect(): void {
    const controller = this.host.controller();
    if (!controller) return;
    this.pushLayout(controller, this.currentAspectLayout);
    if (this.host.isAttached()) this.host.changed();
  }

  /**
   * Lays the box out in an area of the given size: the largest box of the layout's ratio in the
   * fullscreen layout, a box as high as the video's share of the height (or less) when windowed.
   */
  layOut(areaWidth: number, areaHeight: number, fullscreen: boolean): PictureBoxSize {
    const videoHeight = fullscreen ? areaHeight : WINDOWED_VIDEO_SHARE * areaHeight;
    this.screenRatio = videoHeight > 0 ? areaWidth / videoHeight : null;
    const layout = this.currentAspectLayout;
    this.scheduleAspectApply(layout);
    const ratio = layout.aspectRatio;
    const width = Math.min(areaWidth, videoHeight * ratio);
    this.pictureBoxWidth = width;
    return { width, height: width / ratio };
  }

  scheduleAspectApply(layout: PlayerAspectLayout): void {
    if (this.aspectApplyPending || (this.appliedRatio === layout.aspectRatio && this.appliedFit === layout.fit)) return;
    this.aspectApplyPending = true;
    this.host.afterFrame(() => {
      this.aspectApplyPending = false;
      const controller = this.host.controller();
      if (this.host.isAttached() && controller) this.pushLayout(controller, layout);
    });
  }

  private pushLayout(controller: PlayerController, layout: PlayerAspectLayout): void {
    try {
      controller.setPictureLayout(layout);
    } catch {
      // The player keeps its picture; the box on screen is right either way.
    }
    this.appliedRatio = layout.aspectRatio;
    this.appliedFit = layout.fit;
  }
}
