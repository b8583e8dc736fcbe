import type { ReactNode } from 'react';
import { TvFocusGroup } from '../../ui/focus/TvFocusGroup.tsx';
import { PlayerSeekBar } from '../gestures/PlayerSeekBar.tsx';
import { aspectModeLabel, type AspectMode } from '../AspectMode.ts';
import { formatReal } from './formatReal.ts';
import { GestureIndicatorView } from './GestureIndicatorView.tsx';
import { BOOST_SPEED, speedLabel } from './playbackSpeeds.ts';
import { PlayerControlButton } from './PlayerControlButton.tsx';
import type { PlayerGestureIndicator } from './PlayerGestureIndicator.ts';
import { PlayerMenu } from './PlayerMenu.tsx';
import { aspectMenuEntries, speedMenuEntries } from './playerMenuEntries.ts';

/** Focus keys of the bar's controls, for the remote and for tests. */
export const PlayerControlKeys = {
  aspectMenu: 'player_aspect_menu',
  speedMenu: 'player_speed_menu',
  fullscreen: 'player_fullscreen',
  playPause: 'player_play_pause',
} as const;

export interface PlayerControlBarProps {
  aspectMode: AspectMode;
  onAspectMode: (mode: AspectMode) => void;
  speedBoostActive: boolean;
  gestureIndicator: PlayerGestureIndicator | null;
  fullscreen: boolean;
  onToggleFullscreen: () => void;
  speed: number;
  onSpeed: (speed: number) => void;
  controlsVisible: boolean;
  centreButtonVisible: boolean;
  isPlaying: boolean;
  onPlayPause: () => void;
  positionMs: number;
  durationMs: number;
  onSeek: (positionMs: number) => void;
  /** A touch on the seek bar began: the controls stay a while longer. */
  onSeekBarInteraction: () => void;
  /** What the top row shows in its free space (the title in the fullscreen layout). */
  heading?: ReactNode;
}

/**
 * The controls over the picture, from the bottom up: the drag indicator, the centre play button,
 * the top row (picture mode, speed, the boost badge, fullscreen) and, along the bottom edge, the
 * seek bar. The top row and the seek bar fade with `controlsVisible` and, while
 * hidden, take neither touches nor the focus.
 */
export function PlayerControlBar(props: PlayerControlBarProps) {
  const { controlsVisible, isPlaying } = props;
  return (
    <div className="player-control-bar">
      {props.gestureIndicator && <GestureIndicatorView indicator={props.gestureIndicator} />}
      {props.centreButtonVisible && (
        <div className="player-control-bar__centre">
          <PlayerControlButton round iconSize={30} icon={isPlaying ? 'pause' : 'playArrow'} label={isPlaying ? '暂停' : '播放'} focusKey={PlayerControlKeys.playPause} onPress={props.onPlayPause} />
        </div>
      )}
      <TvFocusGroup active={controlsVisible} inertWhenInactive className={controlsVisible ? 'player-control-bar__top' : 'player-control-bar__top player-control-bar--hidden'}>
        <PlayerMenu buttonKey={PlayerControlKeys.aspectMenu} icon="aspectRatio" tooltip="画面比例" buttonText={aspectModeLabel(props.aspectMode)} entries={aspectMenuEntries(props.aspectMode, props.onAspectMode)} />
        <PlayerMenu buttonKey={PlayerControlKeys.speedMenu} icon="speed" tooltip="倍速" buttonText={speedLabel(props.speed)} entries={speedMenuEntries('player_speed', props.speed, props.onSpeed)} />
        {props.speedBoostActive && <span className="player-control-bar__boost">{formatReal(BOOST_SPEED)}x</span>}
        <div className="player-control-bar__heading">{props.heading}</div>
        <PlayerControlButton icon={props.fullscreen ? 'fullscreenExit' : 'fullscreen'} label="全屏/退出全屏" focusKey={PlayerControlKeys.fullscreen} onPress={props.onToggleFullscreen} />
      </TvFocusGroup>
      <div className={controlsVisible ? 'player-control-bar__bottom' : 'player-control-bar__bottom player-control-bar--hidden'} inert={!controlsVisible}>
        <PlayerSeekBar positionMs={props.positionMs} durationMs={props.durationMs} onSeek={props.onSeek} onInteraction={props.onSeekBarInteraction} />
      </div>
    </div>
  );
}
