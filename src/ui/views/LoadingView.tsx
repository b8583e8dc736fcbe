/** The shared waiting view: a spinner and the screen's own text under it. */
export function LoadingView({ message }: { message: string }) {
  return (
    <div className="state-view" role="status">
      <span className="spinner" aria-hidden="true" />
      <p className="state-view__message">{message}</p>
    </div>
  );
}
