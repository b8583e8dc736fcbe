import { TvButton } from '../ui/focus/TvButton.tsx';
import { Icon } from '../ui/icons/Icon.tsx';

/** Shown in place of the catalogue while the remote channel lists failed and no channel is known at all. */
export function LiveLoadFailedView({ onRetry, onAddSource }: { onRetry: () => void; onAddSource: () => void }) {
  return (
    <div className="state-view">
      <Icon name="liveTv" size={48} color="var(--color-secondary-text)" />
      <p className="state-view__message">直播源加载失败，请重启应用</p>
      <div className="state-view__actions">
        <TvButton variant="outlined" focusScale={1.1} onPress={onRetry}>
          重试
        </TvButton>
        <TvButton variant="outlined" focusScale={1.1} onPress={onAddSource}>
          添加直播源
        </TvButton>
      </div>
    </div>
  );
}
