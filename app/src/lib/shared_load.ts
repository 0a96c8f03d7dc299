/**
 * A load made once and shared: every call while it runs, and after it has succeeded, gets the
 * same promise. A failed load is forgotten, so the next call tries again (a chunk that could not
 * be fetched on a bad network is fetched again later rather than failing for good).
 */
export function sharedLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let current: Promise<T> | undefined;
  return () => {
    if (current !== undefined) return current;
    const started = load();
    current = started;
    started.catch(() => {
      if (current === started) current = undefined;
    });
    return started;
  };
}
