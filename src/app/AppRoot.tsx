import './theme.css';

/** The app's root view. */
export function AppRoot() {
  return (
    <main className="app-root">
      <h1 className="app-title">影视</h1>
    </main>
  );
}
