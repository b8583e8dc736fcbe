import { TvButton } from '../focus/TvButton.tsx';
import { Icon } from '../icons/Icon.tsx';

export interface ErrorViewProps {
  message: string;
  onRetry: () => void;
  /** Offers "切换资源源" beside the retry when set. */
  onSwitchSource?: () => void;
  /** Gives "重试" the focus when the view appears, for a screen that holds nothing else to focus. */
  autofocus?: boolean;
}

/** The shared failure view: what went wrong, "重试", and optionally a way to another source. */
export function ErrorView({ message, onRetry, onSwitchSource, autofocus }: ErrorViewProps) {
  return (
    <div className="state-view" role="alert">
      <Icon name="errorOutline" size={48} color="var(--color-secondary-text)" />
      <p className="state-view__message">{message}</p>
      <div className="state-view__actions">
        <TvButton variant="filled" autofocus={autofocus} onPress={onRetry}>
          重试
        </TvButton>
        {onSwitchSource && <TvButton onPress={onSwitchSource}>切换资源源</TvButton>}
      </div>
    </div>
  );
}
