import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { centredScrollOffset, drawnRowRange, MENU_ROW_HEIGHT } from './liveMenuGeometry.ts';

export interface VirtualRowListProps {
  rowCount: number;
  renderRow(index: number): ReactNode;
  /** The row to centre when the list is first shown and whenever `scrollRequest` changes. */
  centreRow: number;
  scrollRequest: number;
  className?: string;
  label?: string;
}

/**
 * A column of fixed-height rows that draws only those near its viewport, so a list of a hundred
 * thousand channels costs a key press no more than a list of ten. The pointer may scroll it; the
 * remote's moves centre their row.
 */
export function VirtualRowList({ rowCount, renderRow, centreRow, scrollRequest, className, label }: VirtualRowListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ offset: 0, height: 0 });
  // Only a request centres: a row the pointer focuses is already in view and must not move under it.
  const target = useRef({ centreRow, rowCount });
  target.current = { centreRow, rowCount };

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const { centreRow: row, rowCount: count } = target.current;
    const height = element.clientHeight;
    if (row >= 0 && row < count) element.scrollTop = centredScrollOffset(row, count, height);
    setView({ offset: element.scrollTop, height });
  }, [scrollRequest]);

  const [first, end] = drawnRowRange(view.offset, view.height, rowCount);
  const rows: ReactNode[] = [];
  for (let index = first; index < end; index++) {
    rows.push(
      <div key={index} className="live-menu__row-slot" style={{ top: index * MENU_ROW_HEIGHT }}>
        {renderRow(index)}
      </div>,
    );
  }
  return (
    <div
      ref={scroller}
      className={['live-menu__list', className].filter(Boolean).join(' ')}
      role="list"
      aria-label={label}
      onScroll={(event) => setView({ offset: event.currentTarget.scrollTop, height: event.currentTarget.clientHeight })}
    >
      <div className="live-menu__list-extent" style={{ height: rowCount * MENU_ROW_HEIGHT }}>
        {rows}
      </div>
    </div>
  );
}
