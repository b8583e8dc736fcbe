/*
 * Turns two flags about an empty group into an icon, a message and a single button, whose wording
 * and action liveEmptyGroupContent decides while the parent supplies the callbacks.
 */
import { TvButton } from '../../ui/focus/TvButton.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';
import { liveEmptyGroupContent } from './liveEmptyGroupContent.ts';

export interface LiveEmptyGroupViewProps {
  hasHiddenChannels: boolean;
  favoriteGroup: boolean;
  onOpenSettings: () => void;
  onAddSource: () => void;
}

/** The page of a group without channels to show, with the one way forward that fits why. */
export function LiveEmptyGroupView({ hasHiddenChannels, favoriteGroup, onOpenSettings, onAddSource }: LiveEmptyGroupViewProps) {
  // content.action picks the callback: 'openSettings' calls onOpenSettings and any other value
  // falls to onAddSource, so a further action needs its own branch below.
  const content = liveEmptyGroupContent(hasHiddenChannels, favoriteGroup);
  return (
    <div className="state-view live-empty-group">
      <Icon name={favoriteGroup ? 'star' : 'liveTv'} size={48} color="var(--color-secondary-text)" />
      <p className="state-view__message">{content.message}</p>
      {content.detail && <p className="live-empty-group__detail">{content.detail}</p>}
      <TvButton variant="outlined" focusScale={1.1} onPress={content.action === 'openSettings' ? onOpenSettings : onAddSource}>
        {content.button}
      </TvButton>
    </div>
  );
}
