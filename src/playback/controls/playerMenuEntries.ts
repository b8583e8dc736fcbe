import { AspectMode, aspectModeLabel } from '../AspectMode.ts';
import { formatReal } from './formatReal.ts';
import type { PlayerMenuEntry } from './PlayerMenu.tsx';
import { PLAYBACK_SPEEDS, speedLabel } from './playbackSpeeds.ts';

/** The seven picture modes in member order, the current one checked. */
export function aspectMenuEntries(current: AspectMode, choose: (mode: AspectMode) => void): PlayerMenuEntry[] {
  return AspectMode.values.map((mode) => ({
    focusKey: `player_aspect_${mode.name}`,
    label: aspectModeLabel(mode),
    checked: mode === current,
    choose: () => choose(mode),
  }));
}

/** The nine speeds, the current one checked; `menu` tells the keys of two menus apart. */
export function speedMenuEntries(menu: string, current: number, choose: (speed: number) => void): PlayerMenuEntry[] {
  return PLAYBACK_SPEEDS.map((speed) => ({
    focusKey: `${menu}_${formatReal(speed)}`,
    label: speedLabel(speed),
    checked: speed === current,
    choose: () => choose(speed),
  }));
}
