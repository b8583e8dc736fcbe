import { useEffect, useRef, useState, type PointerEvent, type MouseEvent, type ReactNode } from 'react';
import { Icon } from '../../ui/icons/Icon.tsx';

/** Share of the row's width past which a released swipe removes the row. */
const DISMISS_THRESHOLD = 0.4;
/** Movement before the gesture counts as a swipe rather than a tap or a scroll. */
const SLOP_PX = 8;
export const SWIPE_MOVE_MS = 200;
export const SWIPE_RESIZE_MS = 300;

type SwipePhase = 'idle' | 'dragging' | 'leaving' | 'collapsing';

interface SwipeGesture {
  pointerId: number;
  startX: number;
  startY: number;
  horizontal: boolean | null;
}

export interface HistorySwipeRowProps {
  /** Names the row to the gesture; rows of one title share it. */
  swipeKey: string;
  onDismissed: () => void;
  children: ReactNode;
}

/**
 * A row that a touch swipe from right to left slides away over a red delete background; the row
 * then folds up and is removed. A shorter swipe springs back, and a vertical one scrolls the list.
 */
export function HistorySwipeRow({ swipeKey, onDismissed, children }: HistorySwipeRowProps) {
  const frame = useRef<HTMLDivElement>(null);
  const gesture = useRef<SwipeGesture | null>(null);
  const swallowClick = useRef(false);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<SwipePhase>('idle');
  const [height, setHeight] = useState<number | null>(null);
  const latestDismiss = useRef(onDismissed);
  latestDismiss.current = onDismissed;

  useEffect(() => {
    if (phase === 'leaving') {
      const timer = setTimeout(() => {
        setHeight(frame.current?.offsetHeight ?? 0);
        setPhase('collapsing');
      }, SWIPE_MOVE_MS);
      return () => clearTimeout(timer);
    }
    if (phase === 'collapsing') {
      // The measured height must be painted once before it can shrink to 0.
      const raf = requestAnimationFrame(() => setHeight(0));
      const timer = setTimeout(() => latestDismiss.current(), SWIPE_RESIZE_MS + 20);
      return () => {
        cancelAnimationFrame(raf);
        clearTimeout(timer);
      };
    }
  }, [phase]);

  const width = () => frame.current?.offsetWidth ?? 1;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (phase !== 'idle' || (event.pointerType === 'mouse' && event.button !== 0)) return;
    gesture.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, horizontal: null };
    swallowClick.current = false;
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const now = gesture.current;
    if (!now || now.pointerId !== event.pointerId) return;
    const dx = event.clientX - now.startX;
    const dy = event.clientY - now.startY;
    if (now.horizontal === null) {
      if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
      now.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!now.horizontal) {
        gesture.current = null;
        return;
      }
      frame.current?.setPointerCapture(event.pointerId);
      swallowClick.current = true;
      setPhase('dragging');
    }
    // Only towards the start: a swipe to the right does nothing.
    setOffset(Math.min(0, dx));
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const now = gesture.current;
    if (!now || now.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (!now.horizontal) return;
    if (event.type === 'pointerup' && -offset >= width() * DISMISS_THRESHOLD) {
      setOffset(-width());
      setPhase('leaving');
    } else {
      setOffset(0);
      setPhase('idle');
    }
  };

  // A swipe ends with a click on the row under the finger; it must not open the title.
  const onClickCapture = (event: MouseEvent) => {
    if (!swallowClick.current && phase === 'idle') return;
    swallowClick.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  const moving = phase === 'leaving' || (phase === 'idle' && offset === 0);
  return (
    <div
      ref={frame}
      className="history-swipe"
      data-swipe-key={swipeKey}
      data-swipe-phase={phase}
      style={height === null ? undefined : { height, transition: `height ${SWIPE_RESIZE_MS}ms ease-in-out` }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
    >
      <div className="history-swipe__background" aria-hidden="true">
        <Icon name="delete" size={24} color="#fff" />
      </div>
      <div
        className="history-swipe__content"
        style={{ transform: offset === 0 ? undefined : `translateX(${offset}px)`, transition: moving ? `transform ${SWIPE_MOVE_MS}ms ease-out` : 'none' }}
      >
        {children}
      </div>
    </div>
  );
}
