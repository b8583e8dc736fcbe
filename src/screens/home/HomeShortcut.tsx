/*
 * Draws one focusable tile per section and supplies the fixed list the home page maps over. A tap
 * hands the tile's own section key and label to the page's callback, which opens the filter page
 * with them, so the label doubles as that page's title.
 */
import { TvFocusable } from '../../ui/focus/TvFocusable.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';
import type { IconName } from '../../ui/icons/iconPaths.ts';

export interface HomeShortcutProps {
  icon: IconName;
  label: string;
  sectionKey: string;
  /**
   * The tile passes its own key back, so one callback can serve every tile.
   */
  onOpen: (sectionKey: string, label: string) => void;
}

/** A square tile that opens a section's list page. */
export function HomeShortcut({ icon, label, sectionKey, onOpen }: HomeShortcutProps) {
  return (
    <TvFocusable className="home-shortcut" focusScale={1.1} label={label} onTap={() => onOpen(sectionKey, label)}>
      <Icon name={icon} size={34} color="var(--color-secondary-accent)" />
      <span className="home-shortcut__label">{label}</span>
    </TvFocusable>
  );
}

/** The four section shortcuts of the home page, in order. */
export const HOME_SHORTCUTS: readonly { icon: IconName; label: string; sectionKey: string }[] = [
  { icon: 'movie', label: '电影', sectionKey: 'movie' },
  { icon: 'liveTv', label: '电视剧', sectionKey: 'tv' },
  { icon: 'videoLibrary', label: '综艺', sectionKey: 'variety' },
  { icon: 'category', label: '动漫', sectionKey: 'anime' },
];
