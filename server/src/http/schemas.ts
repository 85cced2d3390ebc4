/** JSON schema pieces shared by the routes; they double as the published API description. */

/** The largest id of any record: ids are 32-bit numbers, as the app's backends give them. */
export const MAX_ID = 2_147_483_647;

export const id = {
  type: ['integer', 'string'],
  pattern: '^[1-9][0-9]{0,9}$',
  minimum: 1,
  maximum: MAX_ID,
  description: `an id from 1 to ${MAX_ID}, as a number or as its text`,
} as const;

/** An optional reference as the trigger form sends it: an id, "" or null for none. */
export const optionalId = {
  type: ['integer', 'string', 'null'],
  pattern: '^([1-9][0-9]{0,9})?$',
  minimum: 1,
  maximum: MAX_ID,
} as const;

/**
 * Characters no stored text may hold, since a reader does not see them or sees them act: control
 * characters (C0, DEL, C1 with NEL), which terminals and logs act on; format characters (the
 * direction marks, embeddings, overrides and isolates, which make a caption read as another,
 * zero-width spaces, the byte order mark, tag characters); and the line and paragraph
 * separators. Unassigned tag code points are named too, for a parser of older Unicode.
 */
const UNSEEN = '\\p{Cc}\\p{Cf}\\p{Zl}\\p{Zp}\\u{E0000}-\\u{E007F}';
/**
 * The Indic viramas (Devanagari to Malayalam, Sinhala). After one, a zero-width joiner or
 * non-joiner picks the written form of a conjunct (a half form, a chillu): part of a name as
 * its keyboard types it. Anywhere else it is unseen, as in the rule for names on the web
 * (RFC 5892, CONTEXTJ).
 */
const VIRAMAS =
  '\\u094D\\u09CD\\u0A4D\\u0ACD\\u0B4D\\u0BCD\\u0C4D\\u0CCD\\u0D3B\\u0D3C\\u0D4D\\u0DCA';
const JOINER_AFTER_VIRAMA = `(?<=[${VIRAMAS}])[\\u200C\\u200D]`;

/** A text of one line, without unseen characters. Patterns of this API use the `u` flag. */
export const ONE_LINE = `^(?:[^${UNSEEN}]|${JOINER_AFTER_VIRAMA})*$`;
/** A text of lines: tab, line feed and carriage return besides. */
export const LINES = `^(?:[^${UNSEEN}]|[\\t\\n\\r]|${JOINER_AFTER_VIRAMA})*$`;

/** A text of a request, at most `maxLength` characters, of one line unless `lines` says so. */
export function boundedText(maxLength: number, nullable = false, lines = false): object {
  return {
    type: nullable ? ['string', 'null'] : 'string',
    maxLength,
    pattern: lines ? LINES : ONE_LINE,
  };
}

export const flag = {
  type: ['integer', 'string'],
  description: '0 or 1, as a number or as text',
} as const;
export const text = { type: 'string' } as const;
export const nullableText = { type: ['string', 'null'] } as const;
export const textOrNumber = { type: ['string', 'number', 'null'] } as const;

export const errorReply = {
  type: 'object',
  properties: {
    statusCode: { type: 'integer' },
    error: { type: 'string' },
    message: { type: 'string' },
  },
} as const;

/** The reply envelope: `dataStatus` 1 with the payload in `records`. */
export function envelope(records: object, dataStatus: object = flag): object {
  return {
    type: 'object',
    required: ['dataStatus', 'records'],
    properties: { dataStatus, records },
  };
}

export function listOf(properties: Record<string, object>): object {
  return { type: 'array', items: { type: 'object', properties } };
}

/** Replies of every API route: the success shape plus the error statuses the checks give. */
export function replies(ok: object): Record<number, object> {
  return { 200: ok, 400: errorReply, 401: errorReply, 403: errorReply };
}
