import { Type, type TObject, type TProperties, type TString, type TUnsafe } from 'typebox';

const DEFAULT_MAX_LENGTH = 1024;

/** A body member the app sends as a JSON string. Every member the app sends is one. */
export function text(maxLength: number = DEFAULT_MAX_LENGTH): TString {
  return Type.String({ maxLength });
}

/**
 * A value the app reads from its store, sent as null when it never had one. One `type` list
 * rather than a union of two schemas, so that a number here is refused as "must be a JSON
 * string" like anywhere else, not with a vaguer word about matching one of two kinds.
 */
export function storedText(): TUnsafe<string | null> {
  return Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: DEFAULT_MAX_LENGTH });
}

/**
 * The schema of a request body: exactly these members, all required, none other; with type
 * coercion off, a number where a text belongs is refused rather than turned into one. The
 * handler's `request.body` takes its type from it (routes use the TypeBox type provider).
 */
export function requestBody<T extends TProperties>(members: T): TObject<T> {
  return Type.Object(members, { additionalProperties: false });
}
