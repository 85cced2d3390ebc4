/**
 * How many guesses at a password or a reset code an account allows, as a real user pool counts
 * them. The emulator counts nothing, so the identity proxy keeps these counts in front of it:
 * - after `passwordFailures` wrong passwords in a row the account is locked, first for
 *   `firstLockMs`, each further failure after a lock doubling it up to `maxLockMs`; attempts
 *   while locked are refused unread and do not count; a sign-in ends the run of failures;
 * - after `codeFailures` wrong reset codes the code is void, the right one included, until a new
 *   code is requested; at most `codeRequests` codes are requested in `codeRequestWindowMs`.
 * Names that belong to no account are counted the same way, so that the replies never tell
 * whether an account exists; their counts are kept for a bounded number of names.
 */
export interface GuessLimitOptions {
  readonly passwordFailures: number;
  readonly firstLockMs: number;
  readonly maxLockMs: number;
  readonly codeFailures: number;
  readonly codeRequests: number;
  readonly codeRequestWindowMs: number;
  readonly now: () => number;
}

/** A real user pool's numbers. */
export const POOL_GUESS_LIMITS: GuessLimitOptions = {
  passwordFailures: 5,
  firstLockMs: 1000,
  maxLockMs: 15 * 60_000,
  codeFailures: 5,
  codeRequests: 5,
  codeRequestWindowMs: 60 * 60_000,
  now: () => Date.now(),
};

/** Whom a guess is for: an account of the pool, or a name that belongs to none. */
export interface Guessed {
  readonly key: string;
  readonly known: boolean;
}

interface Counts {
  passwordFailures: number;
  lockedUntil: number;
  codeFailures: number;
  codeRequestTimes: number[];
}

/** Counts kept for names of no account; the oldest are dropped past this. */
const MAX_UNKNOWN_NAMES = 10_000;

export class GuessLimits {
  private readonly options: GuessLimitOptions;
  private readonly accounts = new Map<string, Counts>();
  private readonly unknownNames = new Map<string, Counts>();

  constructor(options: Partial<GuessLimitOptions> = {}) {
    this.options = { ...POOL_GUESS_LIMITS, ...options };
  }

  passwordLocked(who: Guessed): boolean {
    return this.counts(who).lockedUntil > this.options.now();
  }

  passwordFailed(who: Guessed): void {
    const counts = this.counts(who);
    counts.passwordFailures += 1;
    const beyond = counts.passwordFailures - this.options.passwordFailures;
    if (beyond < 0) return;
    const lock = Math.min(this.options.firstLockMs * 2 ** beyond, this.options.maxLockMs);
    counts.lockedUntil = this.options.now() + lock;
  }

  passwordSucceeded(who: Guessed): void {
    const counts = this.counts(who);
    counts.passwordFailures = 0;
    counts.lockedUntil = 0;
  }

  /** Counts a code request; false when the account has asked for too many lately. */
  codeRequested(who: Guessed): boolean {
    const counts = this.counts(who);
    const since = this.options.now() - this.options.codeRequestWindowMs;
    counts.codeRequestTimes = counts.codeRequestTimes.filter((time) => time > since);
    if (counts.codeRequestTimes.length >= this.options.codeRequests) return false;
    counts.codeRequestTimes.push(this.options.now());
    counts.codeFailures = 0;
    return true;
  }

  codeVoid(who: Guessed): boolean {
    return this.counts(who).codeFailures >= this.options.codeFailures;
  }

  codeFailed(who: Guessed): void {
    this.counts(who).codeFailures += 1;
  }

  /** A reset with the right code: the password is new, and earlier failures no longer count. */
  codeUsed(who: Guessed): void {
    const counts = this.counts(who);
    counts.codeFailures = 0;
    this.passwordSucceeded(who);
  }

  private counts(who: Guessed): Counts {
    const table = who.known ? this.accounts : this.unknownNames;
    let counts = table.get(who.key);
    if (!counts) {
      counts = { passwordFailures: 0, lockedUntil: 0, codeFailures: 0, codeRequestTimes: [] };
      if (!who.known && table.size >= MAX_UNKNOWN_NAMES) {
        const oldest = table.keys().next();
        if (!oldest.done) table.delete(oldest.value);
      }
      table.set(who.key, counts);
    }
    return counts;
  }
}
