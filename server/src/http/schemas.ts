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
 * Characters no stored text may hold: C0 control characters, which terminals and logs act on,
 * and the bidirectional embeddings, overrides and isolates, which make a caption read as another.
 */
const CONTROLS = '\\u0000-\\u001f\\u202a-\\u202e\\u2066-\\u2069';
/** The same, but for tab, line feed and carriage return, which a text of many lines holds. */
const CONTROLS_BUT_LINE_BREAKS =
  '\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u202a-\\u202e\\u2066-\\u2069';

/** A text of one line, without control characters or direction overrides. */
export const ONE_LINE = `^[^${CONTROLS}]*$`;
/** A text of lines, without other control characters or direction overrides. */
export const LINES = `^[^${CONTROLS_BUT_LINE_BREAKS}]*$`;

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
