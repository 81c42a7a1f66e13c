/**
 * `load`, asked once and kept; asked again after a failure (code that could not be fetched, with no
 * connection then), so the next use tries anew.
 */
export function loadedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
