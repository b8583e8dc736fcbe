/*
 * Draws a single search hit as a focusable tile and reports a tap through `onOpen`. It keeps no
 * state: the results area decides whether the badge shows and where a tap leads. Remarks that are
 * null or empty leave out their line, while the cover component receives the picture address as it
 * is.
 */
import { CoverImage } from '../../ui/cover/CoverImage.tsx';
import { TvFocusable } from '../../ui/focus/TvFocusable.tsx';
import type { VodSourceSearchResult } from './VodSourceSearchResult.ts';

export interface SearchResultTileProps {
  hit: VodSourceSearchResult;
  showBadge: boolean;
  onOpen: () => void;
}

/** One hit: its cover, name and remarks; the source's badge where hits come from several sources. */
export function SearchResultTile({ hit, showBadge, onOpen }: SearchResultTileProps) {
  const { item } = hit;
  const remarks = item.vodRemarks ?? '';
  return (
    <TvFocusable className="vod-search__tile" focusScale={1.1} label={item.vodName} onTap={onOpen}>
      <div className="vod-search__cover">
        <CoverImage url={item.vodPic} fit="cover" />
        {showBadge && <span className="vod-search__badge">{hit.sourceName}</span>}
      </div>
      <span className="vod-search__name">{item.vodName}</span>
      {remarks !== '' && <span className="vod-search__remarks">{remarks}</span>}
    </TvFocusable>
  );
}
