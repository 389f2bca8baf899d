/**
 * `load`, run at most once at a time: every call shares the first load, and a load that failed
 * is forgotten, so the next call tries again (code fetched later, which the network may lose).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
