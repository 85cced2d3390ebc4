/** A value the backend sends as a number in some replies and as its text in others. */
export type NumberOrText = number | string;

/** The reply of every backend endpoint: `dataStatus` 1 means `records` holds data. */
export interface ReplyEnvelope<T> {
  readonly dataStatus: NumberOrText;
  readonly records: T;
}

/** True when the backend reports success, whichever form `dataStatus` arrives in. */
export function isSuccess(
  reply: { readonly dataStatus?: NumberOrText } | null | undefined,
): boolean {
  return reply != null && Number(reply.dataStatus) === 1;
}
