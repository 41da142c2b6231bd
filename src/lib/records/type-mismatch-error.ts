import { JsonReal } from './json-value.ts';

/**
 * A value of the wrong kind met while reading JSON (or casting a reply body). It belongs to the
 * errors, not to the exceptions (`AppException`): it reports a fault of the data. Its text says
 * "type 'int' is not a subtype of type 'String'" and where in the JSON tree it happened, as a
 * path such as `$.result.items[3].price`.
 */
export class TypeMismatchError extends TypeError {
  /** What was found, as a JSON type name ("int", "double", "String", "bool", "Null", "List", "Map"). */
  readonly actual: string;
  /** What the field asked for. */
  readonly expected: string;
  /** Path segments from the outermost object read down to the value: keys and list indices. */
  readonly path: (string | number)[];

  constructor(expected: string, value: unknown, path: (string | number)[] = []) {
    super('');
    this.name = 'TypeMismatchError';
    this.expected = expected;
    this.actual = jsonTypeName(value);
    this.path = path;
    this.message = this.describe();
  }

  /** The path as text: `$` for the root, then `.key` and `[index]` segments. */
  get pathText(): string {
    let text = '$';
    for (const segment of this.path) {
      text +=
        typeof segment === 'number'
          ? `[${segment}]`
          : /^[A-Za-z_$][\w$]*$/.test(segment)
            ? `.${segment}`
            : `[${JSON.stringify(segment)}]`;
    }
    return text;
  }

  /** Called while the error travels up through enclosing objects and lists. */
  prependPath(segment: string | number): this {
    this.path.unshift(segment);
    this.message = this.describe();
    return this;
  }

  override toString(): string {
    return this.message;
  }

  private describe(): string {
    return `type '${this.actual}' is not a subtype of type '${this.expected}' at ${this.pathText}`;
  }
}

/** The JSON type name of a decoded value, as the error texts name it. */
export function jsonTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'bigint') return 'int';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (value instanceof JsonReal) return 'double';
  if (Array.isArray(value)) return 'List<dynamic>';
  if (typeof value === 'object') {
    const name = (value as { recordType?: { typeName?: unknown } }).recordType?.typeName;
    return typeof name === 'string' ? name : 'Map<String, dynamic>';
  }
  return typeof value;
}

/** Adds a path segment to a type mismatch passing through; other failures pass unchanged. */
export function withPath(error: unknown, segment: string | number): unknown {
  if (error instanceof TypeMismatchError) error.prependPath(segment);
  else if (error instanceof Error && Array.isArray((error as { jsonPath?: unknown }).jsonPath)) {
    (error as unknown as { jsonPath: (string | number)[] }).jsonPath.unshift(segment);
  }
  return error;
}
