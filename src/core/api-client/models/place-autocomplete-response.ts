import { TypeMismatchError, isJsonObject, readText, withPath } from '@lib/records/index.ts';

/*
 * The Places Autocomplete reply (GET "/maps/api/place/autocomplete/json"). Only the predictions'
 * descriptions are kept, so these are plain readers rather than wire records: no writing, copy,
 * value equality or text form. Every other key the reader looks at must still have its published
 * type, so that a malformed reply fails as a whole instead of showing half a list.
 */

function asObject(json: unknown): Readonly<Record<string, unknown>> {
  if (!isJsonObject(json)) throw new TypeMismatchError('Map<String, dynamic>', json);
  return json;
}

/** A text under `key`, or null when missing or null; anything else is a type mismatch. */
function optionalText(json: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  if (value === undefined || value === null) return null;
  try {
    return readText(value);
  } catch (error) {
    throw withPath(error, key);
  }
}

/** The two display texts of a prediction: checked, not kept. */
export class StructuredFormatting {
  private constructor() {
    Object.freeze(this);
  }

  static fromJson(json: unknown): StructuredFormatting {
    const object = asObject(json);
    optionalText(object, 'main_text');
    optionalText(object, 'secondary_text');
    return new StructuredFormatting();
  }
}

/** One suggested place; only its description is kept. */
export class AutocompletePrediction {
  readonly description: string | null;

  private constructor(description: string | null) {
    this.description = description;
    Object.freeze(this);
  }

  static fromJson(json: unknown): AutocompletePrediction {
    const object = asObject(json);
    const description = optionalText(object, 'description');
    optionalText(object, 'place_id');
    optionalText(object, 'reference');
    const formatting = object['structured_formatting'];
    if (formatting !== undefined && formatting !== null) {
      try {
        StructuredFormatting.fromJson(formatting);
      } catch (error) {
        throw withPath(error, 'structured_formatting');
      }
    }
    return new AutocompletePrediction(description);
  }
}

/**
 * The predictions in the reply's order, or null when the reply has none. The "status" is checked
 * to be text but not kept: a reply of any status is read for its predictions.
 */
export class PlaceAutocompleteResponse {
  /** The type's name for the results that carry it (the class's own name does not survive minification). */
  static readonly typeName = 'PlaceAutocompleteResponse';

  readonly predictions: readonly AutocompletePrediction[] | null;

  private constructor(predictions: readonly AutocompletePrediction[] | null) {
    this.predictions = predictions;
    Object.freeze(this);
  }

  static fromJson(json: unknown): PlaceAutocompleteResponse {
    const object = asObject(json);
    optionalText(object, 'status');
    const raw = Object.prototype.hasOwnProperty.call(object, 'predictions')
      ? object['predictions']
      : undefined;
    if (raw === undefined || raw === null) return new PlaceAutocompleteResponse(null);
    if (!Array.isArray(raw)) {
      // Not a type mismatch: a reply whose list is missing its shape is an unexpected answer.
      throw new Error(`The "predictions" of a place search reply are not a list`);
    }
    const predictions = raw.map((element: unknown, index) => {
      try {
        return AutocompletePrediction.fromJson(element);
      } catch (error) {
        throw withPath(withPath(error, index), 'predictions');
      }
    });
    return new PlaceAutocompleteResponse(Object.freeze(predictions));
  }
}
