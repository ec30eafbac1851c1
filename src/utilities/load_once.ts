/** A piece of the app fetched on its own, downloaded once for every caller. */
export interface Loader<T> {
  /** The piece, downloading it on the first call; a failed download is tried again at the next. */
  load(): Promise<T>;
  /** The piece once it has come, for a caller that must not wait a task for it. */
  loaded(): T | undefined;
}

export function loadOnce<T>(download: () => Promise<T>): Loader<T> {
  let pending: Promise<T> | undefined;
  let value: T | undefined;
  return {
    load() {
      pending ??= download().then(
        (result) => (value = result),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => value,
  };
}
