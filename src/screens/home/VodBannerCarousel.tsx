import { useEffect, useState } from 'react';
import { CoverImage } from '../../ui/cover/CoverImage.tsx';
import { TvFocusGroup } from '../../ui/focus/TvFocusGroup.tsx';
import { TvFocusable } from '../../ui/focus/TvFocusable.tsx';
import type { VodItem } from '../../vod/answers/VodItem.ts';

export const BANNER_AUTO_PLAY_MS = 4000;
/** Each slide takes this share of the width, so the neighbours show at the edges. */
const VIEWPORT_FRACTION = 0.88;
/** The neighbours are this much smaller than the centred slide. */
const ENLARGE_FACTOR = 0.3;

export interface VodBannerCarouselProps {
  items: readonly VodItem[];
  onTap: (item: VodItem) => void;
}

/**
 * The banner of the newest titles: one slide per title, the centred one enlarged, moving on every
 * 4 s and round again after the last. While a slide holds the remote's focus it stays centred and
 * the auto-play waits, so the user never loses the slide they are on.
 */
export function VodBannerCarousel({ items, onTap }: VodBannerCarouselProps) {
  const [index, setIndex] = useState(0);
  const [focused, setFocused] = useState(false);
  const count = items.length;
  useEffect(() => {
    if (count < 2 || focused) return undefined;
    const timer = setInterval(() => setIndex((at) => (at + 1) % count), BANNER_AUTO_PLAY_MS);
    return () => clearInterval(timer);
  }, [count, focused]);
  if (count === 0) return <div className="vod-banner vod-banner--empty" />;
  const shown = index % count;
  const offset = (1 - VIEWPORT_FRACTION) / 2 - shown * VIEWPORT_FRACTION;
  return (
    <TvFocusGroup className="vod-banner">
      <div className="vod-banner__track" style={{ transform: `translateX(${offset * 100}%)` }}>
        {items.map((item, at) => (
          <div
            key={item.vodId}
            className="vod-banner__slot"
            style={{ width: `${VIEWPORT_FRACTION * 100}%`, transform: `scale(${at === shown ? 1 : 1 - ENLARGE_FACTOR})` }}
          >
            <TvFocusable
              className="vod-banner__slide"
              focusScale={1.1}
              label={item.vodName}
              onTap={() => onTap(item)}
              onFocusChange={(on) => {
                setFocused(on);
                if (on) setIndex(at);
              }}
            >
              <CoverImage url={item.vodPic} fit="cover" />
              <div className="vod-banner__shade" />
              <span className="vod-banner__title">{item.vodName}</span>
            </TvFocusable>
          </div>
        ))}
      </div>
    </TvFocusGroup>
  );
}
