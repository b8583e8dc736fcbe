import { useSelfHidingNotice } from './useSelfHidingNotice.ts';
import './liveOverlays.css';

/** The big notice always stays this long, whatever its text. */
export const AUTO_HIDE_SHOWN_MS = 2_000;

export interface AutoHideOverlayProps {
  text: string;
  /** Called once the notice has faded out; the player then clears the text, which removes it. */
  onDone: () => void;
  /** The player's fixed key for this use (for example "liveChannelBigHint"). */
  viewKey: string;
}

/** A large line of text in the middle of the player, such as the name of the channel just tuned. */
export function AutoHideOverlay({ text, onDone, viewKey }: AutoHideOverlayProps) {
  const notice = useSelfHidingNotice('live-auto-hide-overlay', AUTO_HIDE_SHOWN_MS, onDone);
  return (
    <div {...notice} data-key={viewKey}>
      {text}
    </div>
  );
}
