/**
 * How much of a body each route reads. Requests other than a trigger carry a few ids and short
 * texts; a larger body is refused (413) before it is parsed, so no request can hold the event
 * loop or the memory for longer than its own need.
 */

/** Every JSON or multipart body that is not a trigger or a questionnaire's answers. */
export const SMALL_BODY_LIMIT = 4 * 1024;

/** Room for eleven camera pictures as base64 data URLs, with plenty to spare. */
export const TRIGGER_BODY_LIMIT = 25 * 1024 * 1024;

/** No request of this API nests its JSON deeper than three levels; a few to spare. */
export const MAX_JSON_DEPTH = 8;

/** A body's limit as people read it: "4 KiB", "25 MiB". */
export function byteSize(bytes: number): string {
  return bytes >= 1024 * 1024
    ? `${Math.round((bytes / 1024 / 1024) * 10) / 10} MiB`
    : `${Math.round(bytes / 1024)} KiB`;
}
