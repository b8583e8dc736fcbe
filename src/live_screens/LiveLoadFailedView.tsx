import { TvButton } from '../ui/focus/TvButton.tsx';
import { Icon } from '../ui/icons/Icon.tsx';

/** Shown in place of the catalogue while the channel lists could not be loaded or gave no channel. */
export function LiveLoadFailedView({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="state-view">
      <Icon name="liveTv" size={48} color="var(--color-secondary-text)" />
      <p className="state-view__message">直播源加载失败，请重启应用</p>
      <TvButton onPress={onRetry}>重试</TvButton>
    </div>
  );
}
