/**
 * The shared behaviour of the two flat user records (texts and truth values only): copy with the
 * not-given/absent distinction, value equality, hash, text form and JSON with every key present.
 */

/** A field value of a flat record; `undefined` is absent. */
export type FlatValue = string | boolean | undefined;

function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

export abstract class FlatRecord<F extends Record<string, FlatValue>> {
  /** Field names in field order. */
  protected abstract readonly fieldNames: readonly (keyof F & string)[];
  protected abstract readonly typeName: string;
  protected readonly values: Readonly<F>;

  protected constructor(values: F) {
    this.values = Object.freeze({ ...values });
  }

  protected abstract make(values: F): this;

  /**
   * A copy with the given fields replaced. A key that is present replaces its field, also with
   * `undefined` (absent); a key left out keeps the field.
   */
  copyWith(changes: Partial<{ [K in keyof F]: F[K] | undefined }>): this {
    const next = { ...this.values } as F;
    for (const key of Object.keys(changes) as (keyof F)[]) next[key] = changes[key] as F[keyof F];
    return this.make(next);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof FlatRecord) || other.constructor !== this.constructor) return false;
    return this.fieldNames.every((k) => this.values[k] === (other as this).values[k]);
  }

  get hashCode(): number {
    let h = hashText(this.typeName);
    for (const k of this.fieldNames) {
      const v = this.values[k];
      h = (Math.imul(h, 31) + (v === undefined ? 0 : hashText(`${typeof v}:${String(v)}`))) >>> 0;
    }
    return h;
  }

  /** Every key in field order; absent fields as null. */
  toJson(): Record<string, string | boolean | null> {
    const json: Record<string, string | boolean | null> = {};
    for (const k of this.fieldNames) json[k] = this.values[k] ?? null;
    return json;
  }

  toString(): string {
    return `${this.typeName}(${this.fieldNames.map((k) => `${k}: ${this.values[k] === undefined ? 'null' : String(this.values[k])}`).join(', ')})`;
  }
}
