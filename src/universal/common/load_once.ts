/** A load (a module's code, most often) that runs on the first ask and keeps what it gave. */
export interface LoadOnce<T> {
  /** Starts the load, or answers the one under way or done; after a failure it starts again. */
  get(): Promise<T>;
  /** What the load gave, once it has; until then undefined. */
  loaded(): T | undefined;
}

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let value: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    get: () => {
      loading ??= load().then(
        (result) => {
          value = result;
          return result;
        },
        (error: unknown) => {
          // A failed load is tried again by the next ask.
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => value,
  };
}
