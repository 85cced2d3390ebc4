import { parseArgs } from 'node:util';

/** A whole number a benchmark takes by its position on the command line. */
export interface CountArgument {
  readonly name: string;
  readonly fallback: number;
  /** The least value that makes sense (1 unless said). */
  readonly least?: number;
}

/** Ends the run with the reason and the benchmark's usage line. */
export function refuse(reason: string, usage: string): never {
  console.error(`${reason}\nusage: ${usage}`);
  process.exit(2);
}

/** The command line's words after the script, refusing options the benchmark does not take. */
export function positionalArguments(usage: string): string[] {
  try {
    return parseArgs({ allowPositionals: true, options: {} }).positionals;
  } catch (error) {
    return refuse((error as Error).message, usage);
  }
}

/**
 * The benchmark's whole-number arguments, in order, each its default when left out; a value that
 * is not a whole number of at least its least, or a word too many, ends the run with a message.
 */
export function countArguments(usage: string, counts: readonly CountArgument[]): number[] {
  const given = positionalArguments(usage);
  if (given.length > counts.length) refuse(`too many arguments: ${given.join(' ')}`, usage);
  return counts.map(({ name, fallback, least = 1 }, at) => {
    const text = given[at];
    if (text === undefined) return fallback;
    const value = /^\d+$/.test(text) ? Number(text) : NaN;
    if (!Number.isSafeInteger(value) || value < least) {
      refuse(`${name} must be a whole number of at least ${least}, not "${text}"`, usage);
    }
    return value;
  });
}
