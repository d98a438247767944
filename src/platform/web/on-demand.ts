// A module loaded on its first use: facilities the first screen never needs (payment, sharing,
// downloads) stay out of the scripts a start has to fetch. A failed load is tried again next time.
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}
