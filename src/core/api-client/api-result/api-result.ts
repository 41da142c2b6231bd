import { combineHash, deepEquals, deepHash, stringHash, valueText } from '@lib/records/index.ts';
import type { NetworkExceptions } from '../network-exceptions/network-exceptions.ts';

/**
 * Names the model type of a result at run time: a type that declares its `typeName` (every record
 * type does), or the name itself. A class's own `name` is not used: minified builds shorten it.
 */
export type ModelType = string | { readonly typeName: string };

function typeNameOf(type: ModelType | undefined, data?: unknown): string {
  if (typeof type === 'string') return type;
  if (type && typeof type.typeName === 'string') return type.typeName;
  const recordName = (data as { recordType?: { typeName?: unknown } } | null | undefined)
    ?.recordType?.typeName;
  if (typeof recordName === 'string') return recordName;
  return 'dynamic';
}

/**
 * The result of every remote call: exactly one of `success` (the decoded model) or `failure`
 * (a `NetworkExceptions` case). It keeps the model type's name, which its equality and text form
 * use ("ApiResult<MenuModel>.success(data: ...)").
 */
export class ApiResult<T> {
  readonly isSuccess: boolean;
  /** The model of a success; undefined for a failure. */
  readonly data: T | undefined;
  /** The case of a failure; undefined for a success. */
  readonly error: NetworkExceptions | undefined;
  /** The model type's name. */
  readonly typeName: string;

  private constructor(
    isSuccess: boolean,
    data: T | undefined,
    error: NetworkExceptions | undefined,
    typeName: string,
  ) {
    this.isSuccess = isSuccess;
    this.data = data;
    this.error = error;
    this.typeName = typeName;
    Object.freeze(this);
  }

  /** A success. The model type is taken from a record's own type when not given. */
  static success<T>(data: T, type?: ModelType): ApiResult<T> {
    return new ApiResult<T>(true, data, undefined, typeNameOf(type, data));
  }

  /** A failure of a call whose model type is `type` (a record type or its name). */
  static failure<T>(error: NetworkExceptions, type: ModelType): ApiResult<T> {
    return new ApiResult<T>(false, undefined, error, typeNameOf(type));
  }

  /** Calls the handler of the present case and answers what it answers. */
  when<R>(handlers: { success: (data: T) => R; failure: (error: NetworkExceptions) => R }): R {
    return this.isSuccess
      ? handlers.success(this.data as T)
      : handlers.failure(this.error as NetworkExceptions);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (
      !(other instanceof ApiResult) ||
      other.isSuccess !== this.isSuccess ||
      other.typeName !== this.typeName
    )
      return false;
    return this.isSuccess
      ? deepEquals(this.data, other.data)
      : (this.error as NetworkExceptions).equals(other.error);
  }

  get hashCode(): number {
    const h = combineHash(stringHash(this.typeName), this.isSuccess ? 1 : 2);
    return combineHash(
      h,
      this.isSuccess ? deepHash(this.data) : (this.error as NetworkExceptions).hashCode,
    );
  }

  toString(): string {
    return this.isSuccess
      ? `ApiResult<${this.typeName}>.success(data: ${valueText(this.data)})`
      : `ApiResult<${this.typeName}>.failure(error: ${String(this.error)})`;
  }
}
