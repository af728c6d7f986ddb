/** How a body member is checked. Every member the app sends is a JSON string. */
export type Member =
  | 'text'
  /** A value the app reads from its store, sent as null when it never had one. */
  | 'storedText'
  | { maxLength: number };

const DEFAULT_MAX_LENGTH = 1024;

/**
 * The schema of a request body: exactly these members, all required, none other; with type
 * coercion off, a number where a text belongs is refused rather than turned into one.
 */
export function bodySchema(members: Record<string, Member>) {
  const properties: Record<string, object> = {};
  for (const [name, member] of Object.entries(members)) {
    if (member === 'storedText') {
      properties[name] = { type: ['string', 'null'], maxLength: DEFAULT_MAX_LENGTH };
    } else {
      const maxLength = member === 'text' ? DEFAULT_MAX_LENGTH : member.maxLength;
      properties[name] = { type: 'string', maxLength };
    }
  }
  return {
    type: 'object',
    required: Object.keys(members),
    additionalProperties: false,
    properties,
  } as const;
}
