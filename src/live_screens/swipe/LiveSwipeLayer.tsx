import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { pointerOffsetIn } from '../../playback/gestures/pointerOffsetIn.ts';
import type { LiveChannelNavigator } from '../LiveChannelNavigator.ts';
import { LiveSwipeLayerState } from './LiveSwipeLayerState.ts';
import './liveSwipeLayer.css';

export interface LiveSwipeLayerProps {
  /** The player's navigator; the layer steps it itself. */
  navigator: LiveChannelNavigator;
  /** The layer stepped the navigator: play its channel. */
  onSwitched: () => void;
  /** A step was refused at an end of the list, with the notice to show. */
  onEdge: (text: string) => void;
  /** A swipe to the right. */
  onOpenMenu: () => void;
  /** The player's layers that lie in the swipe area; they keep their own pointer events. */
  children?: ReactNode;
}

/**
 * The live player's container that turns swipes into channel steps and a rightward swipe into the
 * side menu. It listens to the pointer events bubbling up from the views inside it instead of
 * covering them, so the video, buttons and notices beneath still get every touch and click. It
 * never captures the pointer, which would take the click away from a button a drag began on.
 */
export function LiveSwipeLayer({ children, ...target }: LiveSwipeLayerProps) {
  const latest = useRef(target);
  latest.current = target;
  const [state] = useState(() => new LiveSwipeLayerState(() => latest.current));
  const offset = (event: PointerEvent<HTMLDivElement>) => pointerOffsetIn(event.currentTarget, event.clientX, event.clientY);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.isPrimary && (event.pointerType !== 'mouse' || event.button === 0)) state.pointerDown(event.pointerId, offset(event));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => state.pointerMove(event.pointerId, offset(event));
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => state.pointerEnd(event.pointerId);

  return (
    <div className="live-swipe-layer" data-key="liveSwipeLayer" onPointerDown={onPointerDown} onPointerMove={onPointerMove} onPointerUp={onPointerEnd} onPointerCancel={onPointerEnd}>
      {children}
    </div>
  );
}
