/**
 * How many guesses at a password or a reset code an account allows, as a real user pool counts
 * them. The emulator counts nothing, so the identity proxy keeps these counts in front of it.
 *
 * A guess is reserved before it is checked and settled once its answer is known (`Attempt`), in
 * one synchronous step with the check of the limits, so that guesses sent all at once cannot
 * pass the limits together: guesses in flight count as failures until they are settled.
 * - Wrong passwords are counted per account and source address, and per account. After
 *   `passwordFailures` in a row from one source, that source is locked out of the account, first
 *   for `firstLockMs`, each further failure after a lock doubling it up to `maxLockMs`, and one
 *   guess at a time after a lock; the account itself locks the same way after
 *   `accountPasswordFailures` from all sources together. A source that fails is so slowed long
 *   before the officer's own sign-in is. A sign-in ends the run of its source and of the account.
 * - After `codeFailures` wrong reset codes, from any source, the code is void, the right one
 *   included, until a new code is requested; one source requests at most `codeRequests` codes for
 *   an account in `codeRequestWindowMs`, all sources together `accountCodeRequests`.
 * Names that belong to no account are counted the same way, so that the replies never tell
 * whether an account exists; counts are kept for a bounded number of names and sources.
 */
export interface GuessLimitOptions {
  readonly passwordFailures: number;
  readonly accountPasswordFailures: number;
  readonly firstLockMs: number;
  readonly maxLockMs: number;
  readonly codeFailures: number;
  readonly codeRequests: number;
  readonly accountCodeRequests: number;
  readonly codeRequestWindowMs: number;
  readonly now: () => number;
}

/** A real user pool's numbers per account, and four times as many from all sources together. */
export const POOL_GUESS_LIMITS: GuessLimitOptions = {
  passwordFailures: 5,
  accountPasswordFailures: 20,
  firstLockMs: 1000,
  maxLockMs: 15 * 60_000,
  codeFailures: 5,
  codeRequests: 5,
  accountCodeRequests: 20,
  codeRequestWindowMs: 60 * 60_000,
  now: () => Date.now(),
};

/** Whom a guess is for: an account of the pool, or a name that belongs to none. */
export interface Guessed {
  readonly key: string;
  readonly known: boolean;
}

/**
 * What a checked guess turned out to be: `right`, `wrong`, or `unchecked` when the check did not
 * happen (the emulator failed), which counts for nothing.
 */
export type GuessOutcome = 'right' | 'wrong' | 'unchecked';

/** One reserved guess; settling it a second time changes nothing. */
export interface Attempt {
  settle(outcome: GuessOutcome): void;
}

/** Counts kept per bounded table; the oldest entries are dropped past this. */
const MAX_ENTRIES = 10_000;

/** A run of wrong guesses and the lock it has brought, with the guesses still being checked. */
class FailureRun {
  failures = 0;
  lockedUntil = 0;
  inFlight = 0;

  private readonly allowed: number;

  constructor(allowed: number) {
    this.allowed = allowed;
  }

  /** Another guess may be checked now: not locked, and fewer in flight than failures left. */
  admits(now: number): boolean {
    return now >= this.lockedUntil && this.inFlight < Math.max(1, this.allowed - this.failures);
  }

  failed(now: number, options: GuessLimitOptions): void {
    this.failures += 1;
    const beyond = this.failures - this.allowed;
    if (beyond < 0) return;
    this.lockedUntil = now + Math.min(options.firstLockMs * 2 ** beyond, options.maxLockMs);
  }

  ended(): void {
    this.failures = 0;
    this.lockedUntil = 0;
  }
}

/** Times of the codes requested lately, within a window. */
class RequestWindow {
  private times: number[] = [];
  private readonly allowed: number;

  constructor(allowed: number) {
    this.allowed = allowed;
  }

  full(now: number, windowMs: number): boolean {
    this.times = this.times.filter((time) => time > now - windowMs);
    return this.times.length >= this.allowed;
  }

  add(now: number): void {
    this.times.push(now);
  }
}

/** A map that forgets its oldest entries past a size. */
class BoundedTable<T> {
  private readonly entries = new Map<string, T>();

  private readonly create: () => T;
  private readonly maxEntries: number;

  constructor(create: () => T, maxEntries = MAX_ENTRIES) {
    this.create = create;
    this.maxEntries = maxEntries;
  }

  get(key: string): T {
    let entry = this.entries.get(key);
    if (!entry) {
      entry = this.create();
      if (this.entries.size >= this.maxEntries) {
        const oldest = this.entries.keys().next();
        if (!oldest.done) this.entries.delete(oldest.value);
      }
      this.entries.set(key, entry);
    }
    return entry;
  }
}

/**
 * The counts of accounts, or of names of none. The pool's accounts are few and all kept; names
 * of no account, and pairs with a source, are bounded, so that a flood of new ones forgets only
 * others of their kind.
 */
class Ledger {
  readonly passwords: BoundedTable<FailureRun>;
  readonly sourcePasswords: BoundedTable<FailureRun>;
  readonly codes: BoundedTable<FailureRun>;
  readonly requests: BoundedTable<RequestWindow>;
  readonly sourceRequests: BoundedTable<RequestWindow>;

  constructor(limits: GuessLimitOptions, perName: number) {
    this.passwords = new BoundedTable(
      () => new FailureRun(limits.accountPasswordFailures),
      perName,
    );
    this.codes = new BoundedTable(() => new FailureRun(limits.codeFailures), perName);
    this.requests = new BoundedTable(() => new RequestWindow(limits.accountCodeRequests), perName);
    this.sourcePasswords = new BoundedTable(() => new FailureRun(limits.passwordFailures));
    this.sourceRequests = new BoundedTable(() => new RequestWindow(limits.codeRequests));
  }
}

export class GuessLimits {
  private readonly options: GuessLimitOptions;
  private readonly accounts: Ledger;
  private readonly unknownNames: Ledger;

  constructor(options: Partial<GuessLimitOptions> = {}) {
    this.options = { ...POOL_GUESS_LIMITS, ...options };
    this.accounts = new Ledger(this.options, Infinity);
    this.unknownNames = new Ledger(this.options, MAX_ENTRIES);
  }

  /**
   * Reserves one password guess for the account from the source; undefined while the source or
   * the account is locked, or as many guesses are in flight as failures remain before a lock.
   */
  reservePassword(who: Guessed, source: string): Attempt | undefined {
    const now = this.options.now();
    const ledger = this.ledger(who);
    const runs = [ledger.passwords.get(who.key), ledger.sourcePasswords.get(pairKey(who, source))];
    if (!runs.every((run) => run.admits(now))) return undefined;
    return reserve(runs, (outcome) => {
      for (const run of runs) {
        if (outcome === 'wrong') run.failed(this.options.now(), this.options);
        if (outcome === 'right') run.ended();
      }
    });
  }

  /** Reserves one guess at the account's reset code; undefined once the code is void. */
  reserveCode(who: Guessed, source: string): Attempt | undefined {
    const ledger = this.ledger(who);
    const code = ledger.codes.get(who.key);
    if (code.failures >= this.options.codeFailures || !code.admits(this.options.now())) {
      return undefined;
    }
    return reserve([code], (outcome) => {
      if (outcome === 'wrong') code.failures += 1;
      if (outcome !== 'right') return;
      // The password is new: earlier failures no longer count, nor does the used code.
      code.ended();
      ledger.passwords.get(who.key).ended();
      ledger.sourcePasswords.get(pairKey(who, source)).ended();
    });
  }

  /** Counts a code request; false when the source, or all sources, asked too often lately. */
  requestCode(who: Guessed, source: string): boolean {
    const now = this.options.now();
    const ledger = this.ledger(who);
    const windows = [ledger.requests.get(who.key), ledger.sourceRequests.get(pairKey(who, source))];
    if (windows.some((window) => window.full(now, this.options.codeRequestWindowMs))) return false;
    for (const window of windows) window.add(now);
    // A new code: the old one's failures no longer count.
    ledger.codes.get(who.key).ended();
    return true;
  }

  private ledger(who: Guessed): Ledger {
    return who.known ? this.accounts : this.unknownNames;
  }
}

/** Counts the guess in flight on each run until it is settled, once. */
function reserve(runs: readonly FailureRun[], count: (outcome: GuessOutcome) => void): Attempt {
  for (const run of runs) run.inFlight += 1;
  let settled = false;
  return {
    settle: (outcome) => {
      if (settled) return;
      settled = true;
      for (const run of runs) run.inFlight -= 1;
      count(outcome);
    },
  };
}

const pairKey = (who: Guessed, source: string): string => `${who.key}\u0000${source}`;
