import { defineEnum, type MemberOf } from '../core/records/defineEnum.ts';

/** How the picture fills the player; stored by name under the player settings. */
export const AspectMode = defineEnum('AspectMode', ['adapt', 'stretch', 'crop', 'fill', 'r16_9', 'r4_3', 'r9_16']);
export type AspectMode = MemberOf<typeof AspectMode>;

/** The preference the chosen picture mode is kept under. */
export const ASPECT_MODE_PREFERENCE_KEY = 'settings.playerAspectMode';

const LABELS: Readonly<Record<AspectMode['name'], string>> = {
  adapt: '适应',
  stretch: '拉伸',
  crop: '裁剪',
  fill: '填满',
  r16_9: '16:9',
  r4_3: '4:3',
  r9_16: '9:16',
};

/** The mode's name in the menus. */
export function aspectModeLabel(mode: AspectMode): string {
  return LABELS[mode.name];
}

/** How the picture sits in its box: whole inside it, stretched to it, or filling it and cut. */
export type PictureFit = 'contain' | 'fill' | 'cover';

/** The picture box's width/height and how the picture fills it. */
export interface PlayerAspectLayout {
  readonly aspectRatio: number;
  readonly fit: PictureFit;
}

const WIDE_RATIO = 16 / 9;

/** A ratio read from the video or the screen, or 16/9 when it is unknown or makes no sense. */
export function ratioOr16x9(ratio: number | null | undefined): number {
  return ratio !== null && ratio !== undefined && Number.isFinite(ratio) && ratio > 0 ? ratio : WIDE_RATIO;
}

/** The member stored under that name; anything else, or nothing, reads as adapt. */
export function aspectModeByName(name: string | null | undefined): AspectMode {
  return AspectMode.byName(name) ?? AspectMode.adapt;
}

/** The picture box for the mode, given the video's ratio and the ratio of the area the box is laid out in. */
export function aspectLayoutFor(mode: AspectMode, videoRatio: number | null, areaRatio: number | null): PlayerAspectLayout {
  switch (mode.name) {
    case 'adapt':
      return { aspectRatio: ratioOr16x9(videoRatio), fit: 'contain' };
    case 'stretch':
    case 'r16_9':
      return { aspectRatio: WIDE_RATIO, fit: 'fill' };
    case 'crop':
      return { aspectRatio: WIDE_RATIO, fit: 'cover' };
    case 'fill':
      return { aspectRatio: ratioOr16x9(areaRatio), fit: 'cover' };
    case 'r4_3':
      return { aspectRatio: 4 / 3, fit: 'contain' };
    case 'r9_16':
      return { aspectRatio: 0.5625, fit: 'fill' };
  }
}
