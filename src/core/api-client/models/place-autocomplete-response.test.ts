/*
 * Checks the place search reader, which keeps the descriptions and drops the rest, yet still
 * refuses a reply whose other known keys have the wrong kind. Replies come either from the seed
 * fixture with one value swapped or from short JSON texts passed through `read`. Two kinds of
 * failure are kept apart: a wrong value gives a type mismatch with its path, while "predictions"
 * that is no list gives a plain error.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, TypeMismatchError } from '@lib/records/index.ts';
import { failureOf, mismatchPath, seedJson, withValueAt } from '@testing/wire-fixtures.ts';
import { AppException } from '@lib/errors/app-exception.ts';
import { NetworkExceptions } from '../network-exceptions/network-exceptions.ts';
import { PlaceAutocompleteResponse } from './place-autocomplete-response.ts';

const read = (text: string) => PlaceAutocompleteResponse.fromJson(decodeJson(text));

describe('PlaceAutocompleteResponse', () => {
  it('reads the fixture: each prediction in order, with its description only', () => {
    const reply = PlaceAutocompleteResponse.fromJson(seedJson('place-autocomplete'));
    expect(reply.predictions?.map((p) => p.description)).toEqual([
      'Indiranagar, Bengaluru, Karnataka, India',
      'Indira Nagar 1st Stage, Bengaluru, Karnataka, India',
      'Indiranagar Metro Station, Chinmaya Mission Hospital Road, Bengaluru, Karnataka, India',
    ]);
    // The place id, reference and formatting texts are checked while reading but must not show up
    // on the result.
    expect(Object.keys(reply.predictions![0])).toEqual(['description']);
  });

  it('leaves the predictions absent when the reply has none, and empty for an empty list', () => {
    // Null and an empty list stay distinct: a missing or null key returns early with null, while
    // `[]` is mapped to an empty list.
    expect(read('{"status":"OK"}').predictions).toBeNull();
    expect(read('{"predictions":null}').predictions).toBeNull();
    expect(read('{"predictions":[]}').predictions).toEqual([]);
  });

  it('reads a reply of any other status like an OK one', () => {
    expect(read('{"status":"ZERO_RESULTS","predictions":[]}').predictions).toEqual([]);
    expect(
      read('{"status":"REQUEST_DENIED","predictions":[{"description":"x"}]}').predictions?.[0]
        .description,
    ).toBe('x');
  });

  it('counts a prediction without a description', () => {
    // The entry without a description keeps its slot as null, so positions in the result still
    // match positions in the reply.
    const reply = read('{"predictions":[{"place_id":"p1"},{"description":"x"}]}');
    expect(reply.predictions?.map((p) => p.description)).toEqual([null, 'x']);
  });

  it('has no writing, copy or value equality of its own', () => {
    const reply = read('{"predictions":[]}');
    expect(reply).not.toHaveProperty('toJson');
    expect(reply).not.toHaveProperty('copyWith');
    expect(reply).not.toHaveProperty('equals');
    // Freezing is shallow, so the reply and its list are frozen separately and both need checking.
    expect(Object.isFrozen(reply) && Object.isFrozen(reply.predictions)).toBe(true);
  });

  // The third column is JSON text, so '1' is a number and '"Indiranagar"' a string. The paths go
  // up to index 2 and need at least three predictions in the fixture.
  it.each([
    ['a "status" that is no text', ['status'], '1', '$.status'],
    [
      'a "place_id" that is a number',
      ['predictions', 0, 'place_id'],
      '7',
      '$.predictions[0].place_id',
    ],
    [
      'a "reference" that is an object',
      ['predictions', 1, 'reference'],
      '{}',
      '$.predictions[1].reference',
    ],
    [
      'a "description" that is a number',
      ['predictions', 2, 'description'],
      '12',
      '$.predictions[2].description',
    ],
    ['a null prediction', ['predictions', 1], 'null', '$.predictions[1]'],
    ['a prediction that is a text', ['predictions', 0], '"Indiranagar"', '$.predictions[0]'],
    [
      'a "structured_formatting" that is a list',
      ['predictions', 0, 'structured_formatting'],
      '[]',
      '$.predictions[0].structured_formatting',
    ],
    [
      'a "main_text" that is a number',
      ['predictions', 0, 'structured_formatting', 'main_text'],
      '1',
      '$.predictions[0].structured_formatting.main_text',
    ],
    [
      'a "secondary_text" that is a boolean',
      ['predictions', 1, 'structured_formatting', 'secondary_text'],
      'true',
      '$.predictions[1].structured_formatting.secondary_text',
    ],
  ])('fails the whole read on %s', (_case, path, value, pathText) => {
    // The path is built from the inside out: a bad description adds its own key, then the list
    // reader adds the index and "predictions", which gives `$.predictions[2].description`.
    expect(
      mismatchPath(() =>
        PlaceAutocompleteResponse.fromJson(
          withValueAt(seedJson('place-autocomplete'), path, value),
        ),
      ),
    ).toBe(pathText);
  });

  // Null is not in this table because it counts as absent. These three values are present but are
  // not lists, so the reader throws before it looks at any element.
  it.each(['"none"', '{}', '3'])(
    'fails with an error that is no type mismatch when "predictions" is %s',
    (value) => {
      const error = failureOf(() => read(`{"predictions":${value}}`));
      expect(error).toBeInstanceOf(Error);
      expect(error).not.toBeInstanceOf(TypeMismatchError);
      expect(error).not.toBeInstanceOf(AppException);
      expect(String(error)).not.toContain('is not a subtype of');
      expect(
        NetworkExceptions.getDioException(error).equals(NetworkExceptions.unexpectedError()),
      ).toBe(true);
    },
  );
});
