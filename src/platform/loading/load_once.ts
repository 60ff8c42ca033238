/**
 * `load`, started by the first call and shared by the calls after it. A load that failed (a
 * chunk missed on a flaky network, a pool another tab holds) is forgotten, so the next call
 * starts it again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (!loading) {
      const started = load();
      loading = started;
      started.catch(() => {
        if (loading === started) loading = undefined;
      });
    }
    return loading;
  };
}
