import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FormatException } from '@lib/errors/app-exception.ts';
import { decodeJson, defineRecord, encodeJson, f, TypeMismatchError } from '@lib/records/index.ts';
import { MenuModel, Tax } from './menu-model.ts';

/** A record of the same name and shape as the menu's, as another module would declare it. */
const OtherTax = defineRecord('Tax', { taxid: f.text('taxid') });
/**
 * The path is built from the working directory, so the tests have to be started at the project
 * root. The file is read once, when the module loads, and the cases share the text.
 */
const seedText = readFileSync(join(process.cwd(), 'stand-ins/seed/menu.json'), 'utf8');
const read = (text: string) => MenuModel.fromJson(decodeJson(text));
/**
 * The argument is pasted in as raw JSON, so it may hold several objects separated by commas.
 */
const withItem = (item: string) => `{"success":true,"result":{"items":[${item}]}}`;

describe('MenuModel', () => {
  it('reads a reply without "result" as a menu with an absent result', () => {
    const menu = read('{"success": true}');
    expect(menu.success).toBe(true);
    expect(menu.result).toBeNull();
    expect(menu.toString()).toBe('MenuModel(success: true, result: null)');
  });

  it('tells an empty restaurants list from an absent one', () => {
    const empty = read('{"result":{"restaurants":[]}}');
    expect(empty.result!.restaurants).toEqual([]);
    expect(empty.equals(read('{"result":{}}'))).toBe(false);
  });

  it('reads http_code 200 and refuses 200.0', () => {
    // Whole fields come back as `bigint`, so the expected value is `200n`; a plain 200 would not
    // match.
    expect(read('{"result":{"http_code":200}}').result!.httpCode).toBe(200n);
    expect(() => read('{"result":{"http_code":200.0}}')).toThrow(
      /is not a subtype of type 'int' at \$\.result\.http_code/,
    );
  });

  it.each([
    ['a price given as a number', '{"itemid":"1","price":120}', '$.result.items[0].price'],
    [
      'a text field given a truth value',
      '{"itemid":"1","in_stock":true}',
      '$.result.items[0].in_stock',
    ],
    [
      'a cuisine element that is no text',
      '{"itemid":"1","cuisine":["Thai",1]}',
      '$.result.items[0].cuisine[1]',
    ],
  ])('rejects the whole menu for %s', (_, item, path) => {
    // This stays undefined if the read succeeds, and the instance check below then fails the test.
    let caught: unknown;
    try {
      read(withItem(`{"itemid":"0"},${item}`.replace('[0]', '[1]')));
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(TypeMismatchError);
    // A valid item is placed in front of the bad one, which moves it to index 1. Replacing the
    // first `[0]` adjusts the expected path: `$.result.items[0].cuisine[1]` becomes
    // `$.result.items[1].cuisine[1]`.
    expect((caught as TypeMismatchError).pathText).toBe(path.replace('[0]', '[1]'));
  });

  it('rejects a serverdatetime that is not a date with the format error', () => {
    expect(() => read('{"result":{"serverdatetime":"soon"}}')).toThrow(FormatException);
  });

  it('hands untyped lists back unchanged, whatever they hold', () => {
    const text =
      '{"success":true,"result":{"variations":[{"id":"v1","price":12.0,"n":[1,null]}],"addongroups":["a",1],' +
      '"items":[{"variation":[{"x":1}],"addon":[true]}],"restaurants":[{"details":{"images":[{"url":"u"}]}}]}}';
    // The price `12.0` inside a variation has to keep its `.0`, although no field kind describes
    // it.
    const json = encodeJson(read(text).toJson());
    expect(json).toContain('"variations":[{"id":"v1","price":12.0,"n":[1,null]}]');
    expect(json).toContain('"addongroups":["a",1]');
    expect(json).toContain('"variation":[{"x":1}],"addon":[true]');
    expect(json).toContain('"images":[{"url":"u"}]');
  });

  it('reads the demo menu, equal to itself read again, different once one price differs', () => {
    const a = read(seedText);
    const b = read(seedText);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // Prices are compared as text, so "149.5" and "149.50" differ although the amount is the same.
    // The case relies on the seed holding exactly this `price` text; without it nothing would be
    // replaced and the menus would stay equal.
    const changed = read(seedText.replace('"price": "149.5"', '"price": "149.50"'));
    expect(a.equals(changed)).toBe(false);
  });

  it('writes every key in table order, and reads back what it wrote', () => {
    const a = read(seedText);
    const written = a.toJson();
    // An object keeps its string keys in insertion order, so this list follows the field order in
    // `Result`. Moving a field there changes the written JSON and breaks this check.
    expect(Object.keys(written.result as object)).toEqual([
      'success',
      'message',
      'restaurants',
      'ordertypes',
      'categories',
      'parentcategories',
      'items',
      'variations',
      'addongroups',
      'attributes',
      'taxes',
      'discounts',
      'serverdatetime',
      'db_version',
      'application_version',
      'http_code',
    ]);
    expect((written.result as Record<string, unknown>).serverdatetime).toBe(
      '2026-12-21T10:00:00.000',
    );
    // The date is now in ISO form rather than as first sent, so this also shows that the written
    // form can be read again.
    expect(read(encodeJson(written)).equals(a)).toBe(true);
  });

  it('begins the text form of each record with its name', () => {
    const result = read(seedText).result!;
    expect(result.items![0].toString().startsWith('Item(itemid: 1001, ')).toBe(true);
    expect(result.attributes![0].toString().startsWith('Attribute(attributeid: ')).toBe(true);
  });

  it('never equals a record of the same name from another module', () => {
    const mine = Tax.fromJson({ taxid: '11' });
    // Name and value agree on both sides, which leaves the separate `defineRecord` calls as what
    // keeps the records apart.
    expect(mine.equals(OtherTax.fromJson({ taxid: '11' }))).toBe(false);
  });
});
