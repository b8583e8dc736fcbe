/*
 * Draws the rail from a tab list and an index that both belong to the caller. Tapping an entry
 * only reports its position through onSelect; the highlight moves once the caller passes a new
 * currentIndex back in.
 */
import { TvFocusable } from '../ui/focus/TvFocusable.tsx';
import { TvFocusGroup } from '../ui/focus/TvFocusGroup.tsx';
import { Icon } from '../ui/icons/Icon.tsx';
import type { HomeTab } from './homeTabs.tsx';

export interface HomeNavigationProps {
  /**
   * Order matters, since an entry's position forms its focus key and is the value reported on tap.
   * Labels must be unique because they serve as React keys.
   */
  tabs: readonly HomeTab[];
  currentIndex: number;
  onSelect: (index: number) => void;
}

/** The left rail: the product title over the tab entries; the first entry holds the first focus. */
export function HomeNavigation({ tabs, currentIndex, onSelect }: HomeNavigationProps) {
  return (
    <nav className="home-rail" aria-label="主导航">
      <div className="home-rail__title">青禾放映</div>
      <TvFocusGroup className="home-rail__entries" focusKey="home-rail">
        {tabs.map((tab, index) => {
          // With currentIndex 2 the third entry gets the accent colour and aria-current; an index
          // outside the list highlights none.
          const selected = index === currentIndex;
          return (
            <TvFocusable
              key={tab.label}
              focusKey={`home-rail-${index}`}
              label={tab.label}
              focusScale={1.1}
              autofocus={index === 0}
              onTap={() => onSelect(index)}
              className="home-rail__entry-frame"
            >
              <span className={selected ? 'home-rail__entry home-rail__entry--selected' : 'home-rail__entry'} aria-current={selected ? 'page' : undefined}>
                <Icon name={tab.icon} size={26} color={selected ? 'var(--color-accent)' : 'var(--color-secondary-text)'} />
                <span className="home-rail__label">{tab.label}</span>
              </span>
            </TvFocusable>
          );
        })}
      </TvFocusGroup>
    </nav>
  );
}
