/**
 * What the launcher shows of a child program's output: one readable line per event, led by the
 * time. The full output still goes to the program's log file under data/logs/.
 *
 * The identity emulator writes colourised log records, each led by an epoch time in brackets,
 * with a failed call followed by its error as an indented block (stack trace included) and a
 * forgotten-password code in a drawn box. Each of these becomes one line (the call that failed and
 * why), or none where the identity proxy tells of the call itself (a failed call of the app, the
 * code that went out). Lines that only announce the address a program listens on
 * are shortened to "started": the address to open is the launcher's to print.
 */
export interface LogLines {
  /** Takes one line of output; answers the lines to show for it (none while a block is open). */
  line(text: string): string[];
  /** Answers what an unfinished block holds when the output ends. */
  end(): string[];
}

// eslint-disable-next-line no-control-regex
const COLOUR = /\u001b\[[0-9;]*m/g;
/** `[1798110868024] WARN: 3dd67aaf InitiateAuth message {"reqId":…}` */
const RECORD = /^\[(\d{10,})\] (\w+): (\S+) (\S+) (.*)$/;
const LISTENING = /\b(?:listening|running) on https?:\/\/\S+/i;

/**
 * The emulator's calls, named as an officer's actions. The identity proxy, which makes them, shows
 * each one's outcome with who made it (proxy-events.ts), so the emulator's own report of a failed
 * one stays in the log file only.
 */
const CALLS: Readonly<Record<string, string>> = {
  InitiateAuth: 'sign-in',
  RespondToAuthChallenge: 'new password',
  ForgotPassword: 'forgotten password',
  ConfirmForgotPassword: 'password reset',
  GetTokensFromRefreshToken: 'session renewal',
  RevokeToken: 'sign-out',
};

export function logLines(service: string, now: () => Date = () => new Date()): LogLines {
  return service === 'identity' ? emulatorLines(now) : plainLines(now);
}

/** A program whose lines are already one per event. */
function plainLines(now: () => Date): LogLines {
  return {
    line: (text) => {
      const line = text.replace(COLOUR, '').trimEnd();
      if (line.trim() === '') return [];
      return [`${clock(now())} ${line.replace(LISTENING, 'started')}`];
    },
    end: () => [],
  };
}

interface OpenBlock {
  readonly time: Date;
  /** The event's line once the block is read, from the block's lines; none when not shown. */
  readonly finish: (lines: readonly string[]) => string | undefined;
  readonly closes: (line: string) => boolean;
  readonly lines: string[];
}

function emulatorLines(now: () => Date): LogLines {
  let open: OpenBlock | undefined;

  const close = (): string[] => {
    if (!open) return [];
    const { time, finish, lines } = open;
    open = undefined;
    const shown = finish(lines);
    return shown === undefined ? [] : [`${clock(time)} ${shown}`];
  };

  return {
    line: (text) => {
      const line = text.replace(COLOUR, '').trimEnd();
      if (open) {
        open.lines.push(line);
        return open.closes(line) ? close() : [];
      }
      if (line.trim() === '') return [];
      const record = RECORD.exec(line);
      if (!record) return [`${clock(now())} ${line}`];
      const [, epoch = '', level = '', , target = '', message = ''] = record;
      const time = new Date(Number(epoch));
      if (message.includes('╭')) {
        // A drawn box, closed by its bottom corner; the code delivery is the one the emulator draws.
        open = {
          time,
          lines: [],
          closes: (next) => next.includes('╰'),
          finish: (lines) =>
            isCodeDelivery(lines) ? undefined : `${callName(target)}: ${lines.join(' ')}`,
        };
        return [];
      }
      const failed = /^Error handling target: (\w+)/.exec(message);
      if (failed) {
        // The error follows as `    err: {` … `    }`.
        open = {
          time,
          lines: [],
          closes: (next) => /^ {4}\}\s*$/.test(next),
          finish: (lines) => {
            const call = failed[1] ?? target;
            return Object.hasOwn(CALLS, call)
              ? undefined
              : `${callName(call)} failed: ${errorSummary(lines)}`;
          },
        };
        return [];
      }
      if (LISTENING.test(message)) return [`${clock(time)} emulator started`];
      const said = message.replace(/\s*\{"reqId".*$/, '');
      const severity = level === 'INFO' ? '' : `${level.toLowerCase()}: `;
      const call = target === 'NONE' ? '' : `${callName(target)}: `;
      return [`${clock(time)} ${severity}${call}${said}`];
    },
    end: () => close(),
  };
}

function callName(target: string): string {
  return CALLS[target] ?? target;
}

/**
 * A forgotten-password code's drawn box: the identity proxy shows the code in its own line, after
 * the request it answered, so the box stays in the log file only.
 */
function isCodeDelivery(lines: readonly string[]): boolean {
  return lines.some((line) => /Code:\s+\S+/.test(line));
}

/** The error's message and code from its JSON-like block; the stack stays in the log file. */
function errorSummary(lines: readonly string[]): string {
  const value = (key: string): string | undefined =>
    lines
      .map((line) => new RegExp(`^\\s*"${key}": "(.*)",?$`).exec(line)?.[1])
      .find((found) => found !== undefined);
  const message = value('message') ?? 'no reason given';
  const code = value('code') ?? value('type');
  return code ? `${message} (${code})` : message;
}

/** Lines as the launcher shows them: each led by the name of the program it is about. */
export function prefixLines(name: string, lines: readonly string[]): string {
  return lines
    .filter((line) => line.trim() !== '')
    .map((line) => `[${name}] ${line}\n`)
    .join('');
}

/** Local wall-clock time, as a developer reads it beside their own clock. */
export function clock(time: Date): string {
  const two = (value: number): string => String(value).padStart(2, '0');
  return `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
}
