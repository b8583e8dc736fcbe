import { Icon } from '../icons/Icon.tsx';

/** The shared view for nothing to show, with the screen's own text. */
export function EmptyView({ message }: { message: string }) {
  return (
    <div className="state-view">
      <Icon name="inbox" size={48} color="var(--color-secondary-text)" />
      <p className="state-view__message">{message}</p>
    </div>
  );
}
