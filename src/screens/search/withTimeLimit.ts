/** Raised when a search did not answer within its time limit. */
export class SearchTimeLimitError extends Error {
  constructor(limitMs: number) {
    super(`no answer within ${limitMs} ms`);
    this.name = 'SearchTimeLimitError';
  }
}

/**
 * The work's outcome, or a failure once the time limit has passed. The work itself is not
 * cancelled: a source request goes on underneath and its late answer is dropped.
 */
export function withTimeLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new SearchTimeLimitError(limitMs)), limitMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
