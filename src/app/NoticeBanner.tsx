import { Icon } from '../ui/icons/Icon.tsx';

/** The bar over the tabs that shows a notice of the VOD state; no space at all without one. */
export function NoticeBanner({ text }: { text: string | null }) {
  const shown = text?.trim() ?? '';
  if (shown === '') return null;
  return (
    <div className="notice-banner" role="status">
      <Icon name="infoOutline" size={18} color="var(--color-secondary-text)" />
      <span className="notice-banner__text">{shown}</span>
    </div>
  );
}
