import { useRef, useState, type PointerEvent, type ReactNode, type UIEvent } from 'react';

/** How far a list must be pulled down, at its top, to reload. */
const PULL_REFRESH_PX = 72;

export interface PullToRefreshProps {
  className: string;
  onRefresh: () => void;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  children: ReactNode;
}

/** A vertical scroller that reloads when pulled down at its top, by touch or mouse. */
export function PullToRefresh({ className, onRefresh, onScroll, children }: PullToRefreshProps) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const onDown = (event: PointerEvent<HTMLDivElement>) => {
    start.current = event.currentTarget.scrollTop > 0 ? null : event.clientY;
  };
  const onMove = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current !== null) setPull(Math.min(PULL_REFRESH_PX, Math.max(0, event.clientY - start.current)));
  };
  const onUp = () => {
    if (start.current !== null && pull >= PULL_REFRESH_PX) onRefresh();
    start.current = null;
    setPull(0);
  };
  return (
    <div className={`pull-to-refresh ${className}`} onScroll={onScroll} onPointerDown={onDown} onPointerMove={onMove} onPointerUp={onUp} onPointerCancel={onUp}>
      {pull > 0 && <div className="pull-to-refresh__gap" style={{ height: pull }} aria-hidden="true" />}
      {children}
    </div>
  );
}
