import { codeChunk } from './code-chunk.ts';

/**
 * A stand-in for an instance whose code comes later (a locator value, a port): it answers the named
 * async methods of the instance at once, and each call waits for the instance (made at the first
 * call) and is handed to it in the order the calls were made. A failed load is forgotten, so the
 * next call loads again; the calls that waited for it reject with its error, or, for a service
 * that never fails towards its callers, resolve once `onLoadFailure` has taken the error.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AsyncMethod = (...args: any[]) => Promise<unknown>;

export type AsyncMethodOf<T> = {
  [K in keyof T]: T[K] extends AsyncMethod ? K : never;
}[keyof T];

export type OnDemand<T, K extends keyof T> = Pick<T, K> & {
  /** The instance, made once its code has come. */
  instance(): Promise<T>;
};

export function onDemand<T, K extends AsyncMethodOf<T>>(
  make: () => Promise<T>,
  methods: readonly K[],
  onLoadFailure?: (error: unknown) => void,
): OnDemand<T, K> {
  const code = codeChunk('an instance made on demand', make);
  const instance = (): Promise<T> => code.load();
  const facade = { instance } as OnDemand<T, K>;
  for (const name of methods) {
    const call = async (...args: unknown[]): Promise<unknown> => {
      let target: T;
      try {
        target = await instance();
      } catch (error) {
        if (!onLoadFailure) throw error;
        onLoadFailure(error);
        return undefined;
      }
      return (target[name] as AsyncMethod).apply(target, args);
    };
    (facade as Record<K, unknown>)[name] = call;
  }
  return facade;
}
