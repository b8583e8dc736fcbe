/*
 * Draws one title as a focusable card whose caller sets the width and handles the tap; nothing
 * here loads or keeps data.
 */
import { CoverImage } from '../../ui/cover/CoverImage.tsx';
import { TvFocusable } from '../../ui/focus/TvFocusable.tsx';
import type { VodItem } from '../../vod/answers/VodItem.ts';

export interface VodCoverCardProps {
  item: VodItem;
  width: number;
  onTap: () => void;
  focusKey?: string;
}

/** A title's poster in a 2:3 frame, its name and its remarks, each on one line. */
export function VodCoverCard({ item, width, onTap, focusKey }: VodCoverCardProps) {
  // Missing remarks become an empty string, so absent and blank remarks take one path: the line is
  // left out instead of drawn empty.
  const remarks = item.vodRemarks ?? '';
  return (
    <TvFocusable className="vod-cover-card" focusScale={1.1} label={item.vodName} onTap={onTap} focusKey={focusKey} style={{ width }}>
      <div className="vod-cover-card__cover">
        <CoverImage url={item.vodPic} fit="cover" />
      </div>
      <span className="vod-cover-card__name">{item.vodName}</span>
      {remarks !== '' && <span className="vod-cover-card__remarks">{remarks}</span>}
    </TvFocusable>
  );
}
