import { useRef, useState, type PointerEvent } from 'react';
import { useAppState } from '../../core/state/useAppState.ts';
import { formatPlayTime } from './formatPlayTime.ts';
import { PlayerSeekBarState } from './PlayerSeekBarState.ts';
import { pointerOffsetIn } from './pointerOffsetIn.ts';
import './playerSeekBar.css';

export interface PlayerSeekBarProps {
  /** The player's position in milliseconds. */
  positionMs: number;
  /** The episode's duration in milliseconds; below 1 the bar shows "0:00" twice and ignores touch. */
  durationMs: number;
  /** Seeks the player to the released position, in milliseconds. */
  onSeek: (positionMs: number) => void;
  /** Called on every touch down on the bar, so the screen can restart its controls' hiding. */
  onInteraction: () => void;
}

/**
 * The control bar's position bar: position and duration above a track with a thumb. Touching or
 * dragging previews a position under the finger; releasing seeks there, a cancelled touch does not.
 */
export function PlayerSeekBar(props: PlayerSeekBarProps) {
  const { positionMs, durationMs } = props;
  const latest = useRef(props);
  latest.current = props;
  const [state] = useState(
    () =>
      new PlayerSeekBarState(() => ({
        seek: (target) => latest.current.onSeek(target),
        interaction: () => latest.current.onInteraction(),
      })),
  );
  useAppState(state);
  const activePointer = useRef<number | null>(null);

  const pointerX = (event: PointerEvent<HTMLDivElement>) => pointerOffsetIn(event.currentTarget, event.clientX, event.clientY).x;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (activePointer.current !== null || (event.pointerType === 'mouse' && event.button !== 0)) return;
    activePointer.current = event.pointerId;
    event.currentTarget.setPointerCapture(event.pointerId);
    state.press(pointerX(event), event.currentTarget.offsetWidth, durationMs);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerId !== activePointer.current) return;
    state.move(pointerX(event), event.currentTarget.offsetWidth, durationMs);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerId !== activePointer.current) return;
    activePointer.current = null;
    state.release(durationMs);
  };
  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerId !== activePointer.current) return;
    activePointer.current = null;
    state.cancel();
  };

  const previewing = state.previewFraction !== null;
  const percent = `${state.displayedFraction(positionMs, durationMs) * 100}%`;
  return (
    <div
      className={previewing ? 'player-seek-bar player-seek-bar--previewing' : 'player-seek-bar'}
      data-preview-fraction={state.previewFraction ?? undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      <div className="player-seek-bar__times">
        <span className="player-seek-bar__position">{formatPlayTime(state.displayedPositionMs(positionMs, durationMs))}</span>
        <span className="player-seek-bar__duration">{formatPlayTime(durationMs)}</span>
      </div>
      <div className="player-seek-bar__track">
        <div className="player-seek-bar__played" style={{ width: percent }} />
        <div className="player-seek-bar__thumb" style={{ left: percent }} />
      </div>
    </div>
  );
}
