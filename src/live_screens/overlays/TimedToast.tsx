import { useSelfHidingNotice } from './useSelfHidingNotice.ts';
import './liveOverlays.css';

export interface TimedToastProps {
  text: string;
  /** How long the toast stays fully shown, counted from its first frame. */
  shownMs: number;
  /** Called once the toast has faded out; the player then clears the text, which removes it. */
  onDone: () => void;
  /** The player's fixed key for this use (for example "liveChannelEdgeHint"). */
  viewKey: string;
}

/** A short notice in a dark box in the middle of the player, such as "已经是最后一个频道". */
export function TimedToast({ text, shownMs, onDone, viewKey }: TimedToastProps) {
  const notice = useSelfHidingNotice('live-timed-toast', shownMs, onDone);
  return (
    <div {...notice} data-key={viewKey}>
      {text}
    </div>
  );
}
