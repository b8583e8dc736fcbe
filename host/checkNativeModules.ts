import Database from 'better-sqlite3';

/** Fails loudly, with the command that fixes it, when the SQLite binding was never built. */
export function checkNativeModules(): void {
  try {
    new Database(':memory:').close();
  } catch (error) {
    const reason = (error as Error).message.split('\n')[0];
    throw new Error(
      `The SQLite module's native binding cannot be loaded (${reason}).\n` +
        'Run `npm rebuild better-sqlite3` (it compiles with python3, make and g++), then start again.',
      { cause: error },
    );
  }
}
