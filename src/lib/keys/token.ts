/**
 * A key that is not a class: whoever registers or reads the value need not import the module of
 * its class (the start-up registers holders whose code is loaded with the pages that use them).
 * Tokens compare by identity; `name` is for messages only. They sit below every layer so that one
 * which never reads a locator (the shared widgets) can still name the keys of its services.
 */
export interface Token<T> {
  readonly name: string;
  /** Never set: carries the value's type. */
  readonly type?: T;
}

/** A token for values of type `T`, e.g. `token<HomeCubit>('HomeCubit')` beside an `import type`. */
export function token<T>(name: string): Token<T> {
  return Object.freeze({ name }) as Token<T>;
}
