/*
 * Checks that JSON text decodes to exact values, that bad text fails with one error type, and that
 * encoding gives the text back. The number and "__proto__" cases run once per entry of `decoders`,
 * so a difference between the routes shows up. Refused texts go through `decodeJson`, which wraps
 * parser and range errors in `FormatException`. The scan that picks the route is tested separately
 * through `needsLosslessParse`.
 */
import { FormatException } from '../errors/app-exception.ts';
import {
  decodeJson,
  decodeLossless,
  decodeMarked,
  encodeJson,
  needsLosslessParse,
} from './json-codec.ts';
import { JsonReal } from './json-value.ts';

/** Both decoding paths, so that each is held to the same results. */
const decoders = [
  ['decodeJson', decodeJson],
  ['lossless parser', decodeLossless],
  ['marked platform parse', (text: string) => decodeMarked(text)],
] as const;

describe('decoding numbers', () => {
  it.each(decoders)('%s keeps integers, whole reals and fractions apart', (_, decode) => {
    const value = decode('{"i": 12, "r": 12.0, "e": 1e3, "f": 12.5, "n": -0, "neg": -7}') as Record<
      string,
      unknown
    >;
    expect(value.i).toBe(12);
    expect(value.r).toEqual(new JsonReal(12));
    expect(value.e).toEqual(new JsonReal(1000));
    expect(value.f).toBe(12.5);
    expect(value.neg).toBe(-7);
    // Only the type is checked here; the sign of -0 has its own case below.
    expect(typeof value.n).toBe('number');
  });

  it.each(decoders)('%s brings 64-bit integers through without rounding', (_, decode) => {
    const value = decode('[9007199254740993, -9223372036854775808, 9007199254740991]') as unknown[];
    // 9007199254740993 is 2^53 + 1, past the safe integers, so it becomes a bigint;
    // 9007199254740991 is the largest safe one and stays a number.
    expect(value).toEqual([9007199254740993n, -9223372036854775808n, 9007199254740991]);
  });

  it.each(decoders)('%s never lets "__proto__" change a prototype', (_, decode) => {
    const value = decode('{"__proto__": {"polluted": true}, "a": {"__proto__": []}}') as Record<
      string,
      Record<string, unknown>
    >;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(value.a)).toBe(Object.prototype);
    expect(Object.prototype.hasOwnProperty.call(value, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(value.polluted).toBeUndefined();
  });

  it.each(decoders)('%s restores exact numbers inside "__proto__" members as data', (_, decode) => {
    const value = decode('{"__proto__":{"x":1.0},"y":{"__proto__":[1e2]}}') as Record<
      string,
      Record<string, unknown>
    >;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(value.y)).toBe(Object.prototype);
    // The nested 1.0 and 1e2 must be restored inside the "__proto__" members too; 1e2 comes back
    // as 100.0 since the exponent form is not kept.
    expect(encodeJson(value)).toBe('{"__proto__":{"x":1.0},"y":{"__proto__":[100.0]}}');
  });

  it.each(decoders)(
    '%s reads the integer -0 as 0 and the real -0.0 as a negative zero',
    (_, decode) => {
      const [whole, real] = decode('[-0, -0.0]') as [number, JsonReal];
      // `Object.is` is needed because `===` treats 0 and -0 as equal.
      expect(Object.is(whole, 0)).toBe(true);
      expect(Object.is(real.value, -0)).toBe(true);
    },
  );

  it.each([
    ['1e309', '[1e309]'],
    ['-1.8e308', '{"a":-1.8e308}'],
    ['a 401-digit real', `[1${'0'.repeat(400)}.5]`],
    ['1e309 on the lossless path', '[1e309, "\\u0000"]'],
  ])('refuses a real too large for a double (%s) as a format error', (_, text) => {
    expect(() => decodeJson(text)).toThrow(FormatException);
  });

  it('falls back to the lossless parser for a text that cannot be marked, with the same result', () => {
    // "\u0000" in the JSON text: a string that begins with U+0000, as the marks do.
    const text = '{"a":"\\u0000x","b":12.0}';
    expect(decodeJson(text)).toEqual({ a: '\u0000x', b: new JsonReal(12) });
  });

  it('gives the same tree on the fast path and the lossless path', () => {
    // One backslash before a quote escapes it, two before the last quote do not, so the scan must
    // skip the 1.0 as string content.
    const text = '{"a":"x\\"y 1.0 \\\\","b":[1,2.5,-3,true,null,{"c":"d"}],"e":0.125}';
    expect(needsLosslessParse(text)).toBe(false);
    expect(decodeJson(text)).toEqual(decodeLossless(text));
  });
});

describe('choosing the path', () => {
  it.each([
    ['integers and fractions only', '{"a": 12, "b": 2.5, "c": "1.0e5"}', false],
    ['a whole real', '{"a": 12.0}', true],
    ['an exponent', '[1E3]', true],
    ['sixteen digits', '[1234567890123456]', true],
    ['a fraction longer than a double holds', '[1.0000000000000001]', true],
    ['numbers only inside strings', '["9999999999999999999", "12.0", "1e3"]', false],
    ['an escaped quote before a number-like text', '["a\\"", 3]', false],
    ['a string left open', '["abc', true],
  ])('%s → lossless %s', (_, text, expected) => {
    expect(needsLosslessParse(text)).toBe(expected);
  });
});

describe('malformed text', () => {
  it.each([
    '',
    '{',
    '{"a": 1,}',
    'nul',
    '[1.]',
    '{"a" 1}',
    '[1e]',
    '[-]',
    '[01]',
    '[1.e5]',
    '[1.0.0]',
    '[.5]',
    '["a]',
  ])('%j raises a format error', (text) => {
    expect(() => decodeJson(text)).toThrow(FormatException);
  });
});

describe('nesting', () => {
  // Each repeat opens an array and an object, so `depth` must be even: 512 gives 256 repeats.
  const nested = (depth: number) => `${'[{"a":'.repeat(depth / 2)}1.0${'}]'.repeat(depth / 2)}`;

  it('decodes 512 levels of arrays and objects and refuses 514 as a format error', () => {
    expect(encodeJson(decodeJson(nested(512)))).toBe(nested(512));
    expect(() => decodeJson(nested(514))).toThrow(FormatException);
    // Outer array plus 510 levels is 511; counting the four quoted brackets would give 515 and
    // fail.
    expect(() => decodeJson(`["[[[[", ${nested(510)}]`)).not.toThrow();
  });
});

describe('encoding', () => {
  it('writes whole reals with a fraction, bigints as digits and integers plainly', () => {
    expect(encodeJson({ r: new JsonReal(12), b: 9223372036854775807n, i: 12, f: 0.5 })).toBe(
      '{"r":12.0,"b":9223372036854775807,"i":12,"f":0.5}',
    );
  });

  it('round-trips decoded values exactly', () => {
    // The 20-digit integer exceeds 64 bits yet survives, as decoding sets no upper bound on a
    // bigint. The text must be compact, as the writer adds no spaces.
    const text = '{"a":[1,1.0,1.5,12345678901234567890,-0.0],"b":{"c":null,"d":"é\\n"}}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  it('writes a "__proto__" member back as data', () => {
    expect(encodeJson(decodeJson('{"__proto__":{"x":1.0}}'))).toBe('{"__proto__":{"x":1.0}}');
  });

  it('writes values with a toJson method as what it gives', () => {
    // The result of `toJson` is itself walked by the writer, so the `JsonReal` inside keeps its
    // fraction.
    expect(encodeJson([{ toJson: () => ({ a: new JsonReal(1) }) }])).toBe('[{"a":1.0}]');
  });
});
