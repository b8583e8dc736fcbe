import './liveOverlays.css';

/** The channel number being typed, in the top right corner of the player. */
export function LiveDigitOverlay({ digits }: { digits: string }) {
  return (
    <div className="live-digit-overlay" data-key="liveDigitOverlay">
      {digits}
    </div>
  );
}
