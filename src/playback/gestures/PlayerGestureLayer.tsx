import { useEffect, useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import { useDevicePlatform } from '../../ui/DevicePlatformContext.tsx';
import type { GestureAxis } from './GestureAxis.ts';
import { PlayerGestureLayerState } from './PlayerGestureLayerState.ts';
import { pointerOffsetIn, type LayerOffset } from './pointerOffsetIn.ts';
import './playerGestureLayer.css';

export interface PlayerGestureLayerProps {
  /** True while the player's own controls are hidden; otherwise every touch passes through to what lies beneath. */
  enabled: boolean;
  /** The player's position in milliseconds, 0 when it has none. */
  positionMs: () => number;
  /** The episode's duration in milliseconds, 0 when unknown. */
  durationMs: () => number;
  /** Show the brightness or volume overlay at a level 0..1. */
  onIndicator: (axis: GestureAxis, level: number) => void;
  /** Hide that overlay again. */
  onIndicatorEnd: () => void;
  onTap: () => void;
  /** A double tap, with where its second press went down, in the layer's CSS pixels from its top left corner. */
  onDoubleTap: (position: LayerOffset) => void;
  onLongPressStart: () => void;
  onLongPressEnd: () => void;
}

/**
 * A transparent layer over the player's picture that fills its parent and turns touch into player
 * actions; vertical drags set the device's brightness (left half) and volume (right half) through
 * the native bridge themselves and only report the level for the overlay.
 */
export function PlayerGestureLayer(props: PlayerGestureLayerProps) {
  const { nativeBridge } = useDevicePlatform();
  const latest = useRef(props);
  latest.current = props;
  const [state] = useState(
    () =>
      new PlayerGestureLayerState(
        () => ({
          positionMs: () => latest.current.positionMs(),
          durationMs: () => latest.current.durationMs(),
          indicator: (axis, level) => latest.current.onIndicator(axis, level),
          indicatorEnd: () => latest.current.onIndicatorEnd(),
          tap: () => latest.current.onTap(),
          doubleTap: (position) => latest.current.onDoubleTap(position),
          longPressStart: () => latest.current.onLongPressStart(),
          longPressEnd: () => latest.current.onLongPressEnd(),
        }),
        nativeBridge,
      ),
  );
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const { enabled } = props;
  useEffect(() => {
    if (!enabled) state.cancel();
  }, [state, enabled]);

  const offset = (event: PointerEvent<HTMLDivElement>) => pointerOffsetIn(event.currentTarget, event.clientX, event.clientY);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!enabled || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const layer = event.currentTarget;
    // Captured, a drag keeps reaching the layer when the finger slides off the picture.
    layer.setPointerCapture(event.pointerId);
    state.pointerDown(event.pointerId, offset(event), { width: layer.offsetWidth, height: layer.offsetHeight });
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => state.pointerMove(event.pointerId, offset(event));
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => state.pointerUp(event.pointerId);
  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => state.pointerCancel(event.pointerId);
  // A resting finger would otherwise open the browser's context menu in the middle of a long press.
  const onContextMenu = (event: MouseEvent) => event.preventDefault();

  return (
    <div
      className={enabled ? 'player-gesture-layer' : 'player-gesture-layer player-gesture-layer--disabled'}
      data-enabled={enabled}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onContextMenu={onContextMenu}
    />
  );
}
