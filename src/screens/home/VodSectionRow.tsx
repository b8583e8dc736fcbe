/*
 * Draws a heading over one focus group of cover cards and hands the tapped card's item back to the
 * caller, keeping no state.
 */
import { TvFocusGroup } from '../../ui/focus/TvFocusGroup.tsx';
import type { VodItem } from '../../vod/answers/VodItem.ts';
import { VodCoverCard } from './VodCoverCard.tsx';

export const COVER_CARD_WIDTH = 110;

export interface VodSectionRowProps {
  title: string;
  /**
   * The vodId values must differ within a row, since each is its card's React key; an empty list
   * still draws the heading.
   */
  items: readonly VodItem[];
  onTap: (item: VodItem) => void;
}

/** A titled horizontal row of cover cards; a focused card scrolls itself into view. */
export function VodSectionRow({ title, items, onTap }: VodSectionRowProps) {
  return (
    <section className="vod-section-row" aria-label={title}>
      <h2 className="vod-section-row__title">{title}</h2>
      <TvFocusGroup className="vod-section-row__list">
        {items.map((item) => (
          <VodCoverCard key={item.vodId} item={item} width={COVER_CARD_WIDTH} onTap={() => onTap(item)} />
        ))}
      </TvFocusGroup>
    </section>
  );
}
