/*
 * Draws a painter's shapes as SVG, the full track first and the remaining arc over it. `CodeBox`
 * makes a new painter at each render, so the memo compares size and share instead of object
 * identity.
 */
import { memo } from 'react';
import { CODE_RING_ARC_COLOR, CODE_RING_STROKE_WIDTH, CODE_RING_TRACK_COLOR, type CodeRingPainter } from './CodeRingPainter.ts';

export interface CodeRingProps {
  painter: CodeRingPainter;
  /** The square box the ring fills, in logical pixels. */
  size: number;
}

function CodeRingView({ painter, size }: CodeRingProps) {
  const shapes = painter.shapes(size, size);
  // A box of 8 px or less leaves no positive radius beside the 4 px stroke, so nothing is drawn.
  if (!shapes) return null;
  return (
    <svg className="code-ring" width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" focusable="false">
      <circle cx={shapes.center} cy={shapes.center} r={shapes.radius} fill="none" stroke={CODE_RING_TRACK_COLOR} strokeWidth={CODE_RING_STROKE_WIDTH} />
      {shapes.arcPath && <path d={shapes.arcPath} fill="none" stroke={CODE_RING_ARC_COLOR} strokeWidth={CODE_RING_STROKE_WIDTH} strokeLinecap="round" />}
    </svg>
  );
}

/** The countdown ring, drawn again only when its painter's share changes. */
export const CodeRing = memo(CodeRingView, (before, after) => before.size === after.size && !after.painter.shouldRepaint(before.painter));
