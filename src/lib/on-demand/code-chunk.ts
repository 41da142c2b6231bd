/**
 * Code that is loaded on demand (a dynamic import), once, and may then be used synchronously:
 * e.g. the factories of app-wide holders whose code comes with the pages that use them (a page
 * that reads such a holder names the chunk among what it needs, and the router opens it only once
 * the chunk is loaded, so the factory finds its code). A failed load is forgotten: the next
 * `load()` tries again.
 */
export interface CodeChunk<M> {
  /** Starts the load if needed; settles with the module once it is there. */
  load(): Promise<M>;
  /** Null when the module is there, else its load (started by this call), as a page's `pending`. */
  pending(): Promise<void> | null;
  readonly isLoaded: boolean;
  /** The loaded module; throws, naming the chunk, when it is not loaded yet. */
  readonly module: M;
}

export function codeChunk<M>(name: string, load: () => Promise<M>): CodeChunk<M> {
  let loaded: { module: M } | null = null;
  let loading: Promise<M> | null = null;
  const chunk: CodeChunk<M> = {
    load() {
      if (loaded) return Promise.resolve(loaded.module);
      loading ??= load().then(
        (module) => {
          loaded = { module };
          return module;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    pending: () => (loaded ? null : chunk.load().then(() => undefined)),
    get isLoaded() {
      return loaded !== null;
    },
    get module(): M {
      if (!loaded) throw new Error(`The code of ${name} is not loaded yet`);
      return loaded.module;
    },
  };
  return chunk;
}
