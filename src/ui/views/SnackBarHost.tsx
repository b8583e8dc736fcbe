import { useAppState } from '../../core/state/useAppState.ts';
import type { SnackBarMessenger } from './SnackBarMessenger.ts';

/** The bar that shows the messenger's current message; it never takes the focus. */
export function SnackBarHost({ messenger }: { messenger: SnackBarMessenger }) {
  const { text } = useAppState(messenger);
  if (text === null) return null;
  return (
    <div className="snack-bar" role="status">
      {text}
    </div>
  );
}
