/**
 * A loader that runs once and then hands back the same promise. `import()` of a module that is
 * already loaded still waits a turn of the event loop, behind whatever rendering is queued; an
 * already settled promise answers within the current task. A failed load (a chunk that could not
 * be fetched) is forgotten, so the next call tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    if (pending === undefined) {
      const attempt = load();
      pending = attempt;
      attempt.catch(() => {
        if (pending === attempt) pending = undefined;
      });
    }
    return pending;
  };
}
