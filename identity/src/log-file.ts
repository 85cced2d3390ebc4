import { appendFileSync, chmodSync, mkdirSync, renameSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { stripVTControlCharacters } from 'node:util';

/**
 * A log file of the local stack, kept to a bounded size: once it would pass `maxBytes` it moves
 * to `<file>.1` (replacing the one before) and a new file starts, so failed tries repeated
 * without end cost at most twice the limit. Text is written without terminal colour codes, and
 * readable by its owner only, since the log carries reset codes.
 */
export interface LogFile {
  readonly path: string;
  /** Appends whole lines (each ending in a newline). */
  write(lines: string): void;
}

export const DEFAULT_LOG_BYTES = 5 * 1024 * 1024;

export function openLogFile(path: string, maxBytes = DEFAULT_LOG_BYTES): LogFile {
  mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  appendFileSync(path, '', { mode: 0o600 });
  chmodSync(path, 0o600);
  let size = statSync(path).size;
  return {
    path,
    write(lines) {
      const text = stripVTControlCharacters(lines);
      const bytes = Buffer.byteLength(text);
      if (size > 0 && size + bytes > maxBytes) {
        renameSync(path, `${path}.1`);
        size = 0;
      }
      appendFileSync(path, text, { mode: 0o600 });
      size += bytes;
    },
  };
}
