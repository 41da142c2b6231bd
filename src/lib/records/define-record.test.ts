/*
 * Runs records built from field tables through their whole life: JSON text is decoded, read by
 * `fromJson`, compared, copied, printed and encoded again, with results checked against exact
 * texts. Most cases use `Sample`, which holds one field of each common kind, and the `Line`
 * records nested in it; cases about modifiers, cycles or refused names define their own. `read`
 * decodes with `decodeJson` rather than `JSON.parse`, because the cases depend on 12 and 12.0
 * staying distinct and on large integers staying exact. `mismatch` hands back the type error a
 * failed read throws, so that its path and wording can be checked.
 */
import { FormatException, isAppException } from '../errors/app-exception.ts';
import { DateTime } from './date-time.ts';
import { dateTimeField } from './date-time-field.ts';
import { defineRecord } from './define-record.ts';
import { defineWriteOnlyRecord, type RecordType } from './record-type.ts';
import { Field, f } from './field-kinds.ts';
import { decodeJson, encodeJson } from './json-codec.ts';
import { TypeMismatchError } from './type-mismatch-error.ts';
import type { RecordOf } from './record-type.ts';

/**
 * Neither field is required, so `{"qty":2}` and `{"id":"x"}` are both complete lines; the list and
 * path cases rely on that.
 */
const Line = defineRecord('Line', {
  id: f.text('id'),
  qty: f.whole('qty'),
});

/**
 * The row order shows in the expected texts: JSON output and `toString` list the fields in this
 * order, so adding or moving a row changes both. Nested records are given as functions, which are
 * resolved later than the definition itself.
 */
const Sample = defineRecord('Sample', {
  name: f.text('name'),
  count: f.whole('count'),
  rate: f.real('rate'),
  flag: f.bool('flag'),
  at: dateTimeField('at'),
  line: f.record(() => Line, 'line'),
  lines: f.recordList(() => Line, 'lines'),
  tags: f.textList('tags'),
  ranges: f.wholeList('ranges'),
  extras: f.untypedList('extras'),
  anything: f.untyped('anything'),
});
/**
 * Gives the instance type the same name as the class value, so that `Sample` can be written in
 * type positions too.
 */
type Sample = InstanceType<typeof Sample>;

const read = (text: string): Sample => Sample.fromJson(decodeJson(text));

/**
 * Any other error is rethrown as it is, so a wrong kind of failure shows its own message. A call
 * that succeeds ends in the last throw, so a missing failure cannot pass unnoticed.
 */
function mismatch(fn: () => unknown): TypeMismatchError {
  try {
    fn();
  } catch (error) {
    if (error instanceof TypeMismatchError) return error;
    throw error;
  }
  throw new Error('no failure');
}

describe('reading', () => {
  it('reads every kind', () => {
    const s = read(
      '{"name":"a","count":9223372036854775807,"rate":12,"flag":false,"at":"2024-01-02 03:04:05","line":{"id":"x"},' +
        '"lines":[{"qty":2}],"tags":["t"],"ranges":[0,5],"extras":[1,"b",{"c":true}],"anything":{"k":[1.0]}}',
    );
    expect(s.name).toBe('a');
    // This is 2^63 - 1, the largest signed 64-bit integer. A JS number would round it to
    // 9223372036854775808, which is why whole fields hold a bigint.
    expect(s.count).toBe(9223372036854775807n);
    expect(s.rate).toBe(12);
    expect(s.flag).toBe(false);
    // The text has a space instead of "T" and no zone, so it is a local time. `equals` compares
    // the UTC flag as well, so a UTC reading would fail here even on a machine whose zone is UTC.
    expect(s.at!.equals(DateTime.local(2024, 1, 2, 3, 4, 5))).toBe(true);
    expect(s.line!.id).toBe('x');
    expect(s.lines![0].qty).toBe(2n);
    expect(s.ranges).toEqual([0n, 5n]);
    expect(s.toString()).toContain('rate: 12.0');
  });

  it('reads a missing key and a null alike as absent, and writes both back as null', () => {
    const missing = read('{}');
    const nulls = read('{"name":null,"lines":null}');
    expect(missing.name).toBeNull();
    expect(missing.equals(nulls)).toBe(true);
    // An absent field is still written, as null, so the output carries every JSON key of the table
    // whatever the input left out.
    expect(encodeJson(missing.toJson())).toBe(
      '{"name":null,"count":null,"rate":null,"flag":null,"at":null,"line":null,"lines":null,"tags":null,"ranges":null,"extras":null,"anything":null}',
    );
  });

  it('tells absent from empty text, zero, false and the empty list', () => {
    const empty = read('{"name":"","count":0,"flag":false,"tags":[],"lines":[]}');
    const absent = read('{}');
    for (const field of ['name', 'count', 'flag', 'tags', 'lines'] as const) {
      // Only one field is taken from `empty` each time. Comparing the two whole records would
      // still pass if just one of the five kinds told empty from absent.
      expect(absent.copyWith({ [field]: empty[field] }).equals(absent)).toBe(false);
    }
  });

  // Each row is a label, the JSON text, the expected path and a phrase of the message. The written
  // form of a number decides: 12.0 and 1e3 are whole in value but count as doubles, and
  // 9223372036854775808 is one past the 64-bit maximum. List positions in paths start at 0, so the
  // null in `["a",null]` is at `$.tags[1]`.
  it.each([
    [
      'a whole number given 12.0',
      '{"count":12.0}',
      '$.count',
      "type 'double' is not a subtype of type 'int'",
    ],
    ['a whole number given 1e3', '{"count":1e3}', '$.count', 'double'],
    ['a whole number given 1.5', '{"count":1.5}', '$.count', 'double'],
    ['a whole number beyond 64 bits', '{"count":9223372036854775808}', '$.count', 'int'],
    [
      'a text given a number',
      '{"name":12}',
      '$.name',
      "type 'int' is not a subtype of type 'String'",
    ],
    [
      'a truth value given "true"',
      '{"flag":"true"}',
      '$.flag',
      "type 'String' is not a subtype of type 'bool'",
    ],
    ['a list of texts with a null', '{"tags":["a",null]}', '$.tags[1]', "type 'Null'"],
    [
      'a list of records with a text element',
      '{"lines":[{"id":"a"},"b"]}',
      '$.lines[1]',
      'Map<String, dynamic>',
    ],
    ['a nested mismatch', '{"lines":[{"id":"a"},{"qty":2.0}]}', '$.lines[1].qty', 'double'],
    ['a nested record given a list', '{"line":[]}', '$.line', 'List<dynamic>'],
    ['a whole list with a fraction', '{"ranges":[1,2.5]}', '$.ranges[1]', 'double'],
    ['an untyped list given an object', '{"extras":{}}', '$.extras', 'Map'],
  ])('%s is a type mismatch naming the path', (_, text, path, phrase) => {
    const error = mismatch(() => read(text));
    expect(String(error)).toContain('is not a subtype of');
    expect(String(error)).toContain(phrase);
    expect(error.pathText).toBe(path);
    expect(String(error)).toContain(path);
    // A mismatch stays outside the app's own exceptions, so a handler that filters with
    // `isAppException` does not count it as one.
    expect(isAppException(error)).toBe(false);
  });

  it('reads a real number given an integer as 12.0 and writes it back as 12.0', () => {
    // The field kind decides the output, not the value: the JS number 12 has no fraction, yet a
    // real field writes 12.0.
    expect(encodeJson(read('{"rate":12}').toJson())).toContain('"rate":12.0');
    expect(encodeJson(read('{"rate":0.1}').toJson())).toContain('"rate":0.1');
  });

  it('raises the format error, an exception, for a date text that is no date; null stays absent', () => {
    let caught: unknown;
    try {
      read('{"lines":[{"id":"x"}],"at":""}');
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(FormatException);
    expect((caught as FormatException).message).toBe('Invalid date format');
    // `readDateTime` throws with an empty `jsonPath`; by the time the error leaves `fromJson` the
    // field's key has been put into it.
    expect((caught as { jsonPath?: unknown }).jsonPath).toEqual(['at']);
    expect(read('{"at":null}').at).toBeNull();
    // A number is refused for its type before any date parsing, so it gives a type mismatch and
    // not the format error.
    expect(() => read('{"at":5}')).toThrow(TypeMismatchError);
  });

  it('stops at the first failure and returns nothing', () => {
    const error = mismatch(() => read('{"name":1,"count":"x"}'));
    expect(error.pathText).toBe('$.name');
  });

  it('ignores unknown keys and does not write them back', () => {
    // `__proto__` must behave as one more unknown key: its inner name "b" may not replace the "a"
    // that was read.
    const s = read('{"name":"a","unknown":1,"__proto__":{"name":"b"}}');
    expect(s.name).toBe('a');
    expect(Object.keys(s.toJson())).not.toContain('unknown');
  });

  it('reads keys named like Object members only as own keys', () => {
    const Odd = defineRecord('Odd', { ctor: f.text('constructor'), str: f.text('toString') });
    // Even an empty object inherits `constructor` and `toString`, so a plain property lookup would
    // find functions here and not an absent value.
    expect(Odd.fromJson({}).ctor).toBeNull();
    expect(Odd.fromJson(decodeJson('{"constructor":"c","toString":"t"}')).str).toBe('t');
  });

  it('refuses a body that is not an object', () => {
    // An array is an object to JavaScript too; without its own check, an empty one would read as a
    // record with every field absent.
    expect(() => Sample.fromJson([])).toThrow(/is not a subtype of type 'Map<String, dynamic>'/);
    expect(() => Sample.fromJson('x')).toThrow(TypeMismatchError);
  });

  it('keeps untyped values exactly as decoded', () => {
    // 12345678901234567890 is too large for a whole field, but an untyped one must keep all its
    // digits, just as 1 and 1.0 keep their separate spellings.
    const text = '{"extras":["a",1,1.0,{"b":true},null],"anything":12345678901234567890}';
    const json = encodeJson(read(text).toJson());
    expect(json).toContain('"extras":["a",1,1.0,{"b":true},null]');
    expect(json).toContain('"anything":12345678901234567890');
  });
});

describe('lists', () => {
  it('gives read-only views that refuse changes', () => {
    const s = read('{"tags":["a"],"lines":[{"id":"x"}],"extras":[1]}');
    // The casts only get past the compile-time `readonly`; the `TypeError` comes from the list
    // itself at run time.
    expect(() => (s.tags as string[]).push('b')).toThrow(TypeError);
    expect(() => (s.lines as unknown[]).pop()).toThrow(TypeError);
    expect(() => (s.extras as unknown[]).splice(0)).toThrow(TypeError);
    expect(s.tags).toEqual(['a']);
  });

  it('takes over a list given at creation without copying it', () => {
    const tags = ['a'];
    const s = new Sample({ tags });
    expect(s.tags).toBe(tags);
    // The caller's own array is frozen, not a copy, so code that wants to go on changing its list
    // must pass a copy to the constructor.
    expect(Object.isFrozen(tags)).toBe(true);
  });
});

describe('records are immutable values', () => {
  it('refuses to change a field', () => {
    const s = new Sample({ name: 'a' });
    expect(() => {
      (s as unknown as { name: string }).name = 'b';
    }).toThrow(TypeError);
  });

  it('compares deeply: lists in order, JSON objects whatever their key order', () => {
    const a = read('{"anything":{"x":1,"y":[1,{"z":2}]},"tags":["a","b"]}');
    const b = read('{"tags":["a","b"],"anything":{"y":[1,{"z":2}],"x":1}}');
    expect(a.equals(b)).toBe(true);
    // Since key order does not affect equality, it must not affect the hash either; a hash that
    // depended on the order of x and y would break that.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(read('{"anything":{"x":1,"y":[1,{"z":2}]},"tags":["b","a"]}'))).toBe(false);
    expect(a.equals(read('{"anything":{"x":1,"y":[1,{"z":3}]},"tags":["a","b"]}'))).toBe(false);
  });

  it('compares numbers by value across their kinds, as equal values hash alike', () => {
    // 9007199254740993 is 2^53 + 1, which a JS number rounds to 9007199254740992. Comparing as
    // plain numbers would make `a` equal `c`, while comparing by kind would separate 12 from 12.0.
    const a = read('{"anything":[12, 9007199254740993]}');
    const b = read('{"anything":[12.0, 9007199254740993]}');
    const c = read('{"anything":[12, 9007199254740992]}');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(c)).toBe(false);
  });

  it('changes equality as soon as one field changes', () => {
    const base = read('{"name":"a","lines":[{"id":"x","qty":1}],"at":"2024-01-01"}');
    const same = read('{"name":"a","lines":[{"id":"x","qty":1}],"at":"2024-01-01"}');
    expect(base.equals(same)).toBe(true);
    expect(base.hashCode).toBe(same.hashCode);
    expect(base.equals(base.copyWith({ name: 'b' }))).toBe(false);
    expect(base.equals(base.copyWith({ lines: [new Line({ id: 'x', qty: 2n })] }))).toBe(false);
    // The base date has no zone and is local. Where local time is UTC both are the same instant,
    // and the flag alone makes them differ, so the result does not depend on the machine's zone.
    expect(base.equals(base.copyWith({ at: DateTime.utc(2024, 1, 1) }))).toBe(false);
    expect(base.equals(base.copyWith())).toBe(true);
  });

  it('never equals a record of another type with the same fields and name', () => {
    const Other = defineRecord('Line', { id: f.text('id'), qty: f.whole('qty') });
    const a = new Line({ id: 'x' });
    const b = new Other({ id: 'x' });
    // Equality goes by the definition, not by its name or fields, and holds in both directions;
    // the text form uses only the name and values, so it cannot tell them apart.
    expect(a.equals(b)).toBe(false);
    expect(b.equals(a)).toBe(false);
    expect(a.toString()).toBe(b.toString());
    expect(Line.is(b)).toBe(false);
  });

  it('equals itself even when holding NaN', () => {
    const s = new Sample({ rate: Number.NaN });
    // NaN is not `===` to itself, so comparing the field that way would make a record differ from
    // its own copy.
    expect(s.equals(s.copyWith())).toBe(true);
  });
});

describe('copyWith', () => {
  const base = new Sample({ name: 'a', count: 1n });

  it('keeps what is not given and makes absent what is given as null', () => {
    expect(base.copyWith({ count: 2n }).name).toBe('a');
    expect(base.copyWith({ name: null }).name).toBeNull();
    // A key present with undefined counts as not given; only null clears a field.
    expect(base.copyWith({ name: undefined }).name).toBe('a');
  });

  it('refuses null for a required field', () => {
    const Req = defineRecord('Req', { id: f.text('id').required() });
    expect(() => new Req({} as { id: string })).toThrow(TypeError);
    expect(() => new Req({ id: 'x' }).copyWith({ id: null as unknown as string })).toThrow(
      TypeError,
    );
    // The same absence fails differently by route: building or copying raises a plain `TypeError`,
    // reading JSON reports a type mismatch against Null.
    expect(() => Req.fromJson({})).toThrow(/'Null' is not a subtype of type 'String'/);
  });
});

describe('text form', () => {
  it('names the record and each field in order, with value texts', () => {
    const s = read(
      '{"name":"a b","rate":1,"at":"2024-01-02T03:04:05.000006Z","tags":["x","y"],"anything":{"k":1.0}}',
    );
    expect(s.toString()).toBe(
      'Sample(name: a b, count: null, rate: 1.0, flag: null, at: 2024-01-02 03:04:05.000006Z, line: null, lines: null, ' +
        'tags: [x, y], ranges: null, extras: null, anything: {k: 1.0})',
    );
  });

  it('hides fields marked hidden, and still shows when they are absent', () => {
    const Code = defineRecord('Code', {
      status: f.text('Status'),
      otp: f.text('OTP').hiddenInText(),
    });
    expect(Code.fromJson({ Status: 'Success', OTP: '123456' }).toString()).toBe(
      'Code(status: Success, otp: <hidden>)',
    );
    // Hiding replaces only a value that is there, so the text still tells a missing code from a
    // hidden one, and the field itself stays readable.
    expect(Code.fromJson({ Status: 'Success' }).toString()).toBe(
      'Code(status: Success, otp: null)',
    );
    expect(Code.fromJson({ OTP: '123456' }).otp).toBe('123456');
  });
});

describe('field kinds beyond reading', () => {
  it('holds memory-only fields in equality and text form, never in JSON', () => {
    const CartLine = defineWriteOnlyRecord('CartLine', {
      id: f.text('id'),
      cuisine: f.nullableTextList('cuisine').memoryOnly(),
      categoryId: f.text('categoryId').memoryOnly(),
    });
    const a = new CartLine({ id: '1', cuisine: ['Combo', null], categoryId: '7' });
    const b = new CartLine({ id: '1' });
    expect(a.toJson()).toEqual({ id: '1' });
    // Both records write the same JSON, `{"id":"1"}`, yet differ, because the memory-only fields
    // still count in equality.
    expect(a.equals(b)).toBe(false);
    expect(a.toString()).toBe('CartLine(id: 1, cuisine: [Combo, null], categoryId: 7)');
    expect('fromJson' in CartLine).toBe(false);
  });

  it('refuses to read a written-only record nested in one that is read', () => {
    const Entry = defineWriteOnlyRecord('Entry', { id: f.text('id') });
    const Bill = defineRecord('Bill', { line: f.record(() => Entry, 'line') });
    // A null line is absent without asking `Entry` to read anything; the refusal comes only when
    // there is an object to read.
    expect(Bill.fromJson({ line: null }).line).toBeNull();
    expect(() => Bill.fromJson({ line: { id: '1' } })).toThrow(
      'Entry is written only and cannot be read from JSON',
    );
  });

  it('writes required whole numbers as JSON integers and reals with a fraction', () => {
    const Header = defineWriteOnlyRecord('Header', {
      enableDelivery: f.whole('enable_delivery').required(),
      total: f.real('total'),
    });
    expect(encodeJson(new Header({ enableDelivery: 1n, total: 250 }).toJson())).toBe(
      '{"enable_delivery":1,"total":250.0}',
    );
  });

  it('keeps the reader and writer of a date-time field through the modifiers', () => {
    // The reader and writer travel inside the field, so a modifier that builds a new field has to
    // pass them on, or the reads and writes below would fail.
    const Stamp = defineRecord('Stamp', {
      at: dateTimeField('at').required().hiddenInText(),
    });
    const stamp = Stamp.fromJson(decodeJson('{"at":"2024-01-02T03:04:05.000006Z"}'));
    expect(stamp.at.equals(DateTime.parse('2024-01-02T03:04:05.000006Z'))).toBe(true);
    expect(encodeJson(stamp.toJson())).toBe('{"at":"2024-01-02T03:04:05.000006Z"}');
    expect(() => Stamp.fromJson(decodeJson('{"at":"soon"}'))).toThrow('Invalid date format');
  });

  it('reads records that refer to each other in a cycle, to any depth', () => {
    // An interface, not a type alias: TypeScript resolves the cycle only through an interface.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface Group extends RecordOf<{ details: Field<readonly Entry[]> }> {}
    // The explicit type is needed because `Group` and `Entry` are each defined through the other,
    // which inference cannot resolve. At run time the arrow function puts off the use of `Entry`,
    // which is not yet initialised at this point.
    const Group: RecordType<Group, { details?: readonly Entry[] | null }> = defineRecord('Group', {
      details: f.recordList(() => Entry, 'details'),
    });
    const Entry = defineRecord('Entry', {
      id: f.text('id'),
      addon: f.record(() => Group, 'AddonItem'),
    });
    type Entry = InstanceType<typeof Entry>;
    const text =
      '{"details":[{"id":"1","AddonItem":{"details":[{"id":"2","AddonItem":{"details":[{"id":"3"}]}}]}}]}';
    const g = Group.fromJson(decodeJson(text));
    expect(g.details![0].addon!.details![0].addon!.details![0].id).toBe('3');
    expect(encodeJson(g.toJson())).toBe(
      '{"details":[{"id":"1","AddonItem":{"details":[{"id":"2","AddonItem":{"details":[{"id":"3","AddonItem":null}]}}]}}]}',
    );
    const deep = mismatch(() =>
      Group.fromJson(decodeJson('{"details":[{"AddonItem":{"details":[{"id":3}]}}]}')),
    );
    // Paths are built from JSON keys, so the step reads `AddonItem` although the property is
    // called `addon`.
    expect(deep.pathText).toBe('$.details[0].AddonItem.details[0].id');
  });

  it('refuses field names that would hide its operations', () => {
    expect(() => defineRecord('Bad', { equals: f.text() })).toThrow();
    // The property name `x` is fine, but the JSON key is refused: assigning to `__proto__` on a
    // plain object sets its prototype and adds no key.
    expect(() => defineRecord('Bad', { x: f.text('__proto__') })).toThrow();
    // A date-time row built by hand, without its reader and writer, fails at definition.
    expect(() => defineRecord('Bad', { at: new Field('dateTime', 'at', false) })).toThrow(
      'Bad.at: a date-time field needs its reader and writer',
    );
  });
});
