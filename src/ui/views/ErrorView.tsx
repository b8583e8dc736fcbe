import { TvButton } from '../focus/TvButton.tsx';
import { Icon } from '../icons/Icon.tsx';

export interface ErrorViewProps {
  message: string;
  onRetry: () => void;
  /** Offers "切换资源源" beside the retry when set. */
  onSwitchSource?: () => void;
}

/** The shared failure view: what went wrong, "重试", and optionally a way to another source. */
export function ErrorView({ message, onRetry, onSwitchSource }: ErrorViewProps) {
  return (
    <div className="state-view" role="alert">
      <Icon name="errorOutline" size={48} color="var(--color-secondary-text)" />
      <p className="state-view__message">{message}</p>
      <div className="state-view__actions">
        <TvButton variant="filled" onPress={onRetry}>
          重试
        </TvButton>
        {onSwitchSource && <TvButton onPress={onSwitchSource}>切换资源源</TvButton>}
      </div>
    </div>
  );
}
