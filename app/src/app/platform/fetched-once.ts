/**
 * Code fetched the first time it is needed, then kept: every caller shares the one fetch. A fetch that failed
 * (no network for a moment) is tried again by the next caller instead of failing for good.
 */
export function fetchedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
