import { callIdentity, LOCAL_CLIENT_ID, LOCAL_POOL_ID, type IdentityReply } from '../src/index.ts';

/**
 * The identity library's own SRP client code (the app's sign-in), loaded from its package: the
 * reference for what a client sends. Its modules are internal, so they are loaded by file.
 */
interface LibraryBigInteger {
  /**
   * With radix 16 the text has no `0x` in front, so a caller who wants a `bigint` has to add it.
   */
  toString(radix: number): string;
}
type BigIntegerClass = new (value: string, radix: number) => LibraryBigInteger;

interface LibraryHelper {
  readonly A: LibraryBigInteger;
  /**
   * `username` is the id the challenge names as `USER_ID_FOR_SRP`, not the email; another value
   * gives a different key, and the proof fails.
   */
  getPasswordAuthenticationKey(input: {
    username: string;
    password: string;
    serverBValue: LibraryBigInteger;
    salt: LibraryBigInteger;
  }): Promise<Uint8Array>;
}

interface LibrarySrp {
  readonly BigInteger: BigIntegerClass;
  readonly N: LibraryBigInteger;
  readonly g: LibraryBigInteger;
  /** The library's helper for a chosen secret `a` (hex), as it makes one for a random one. */
  helperFor(aHex: string): Promise<LibraryHelper>;
  randomHelper(poolName: string): Promise<LibraryHelper>;
  signature(input: {
    userPoolName: string;
    username: string;
    challengeParameters: { SECRET_BLOCK: string };
    dateNow: string;
    hkdf: Uint8Array;
  }): string;
  now(): string;
  /**
   * Takes and gives hex text; the base may start with a minus sign.
   */
  modPow(base: string, exponent: string, modulus: string): Promise<string>;
}

/** The pool name the library hashes in: the part of the pool id after `_`. */
export const CLIENT_POOL_NAME = LOCAL_POOL_ID.split('_')[1] ?? '';

/**
 * Holds the promise and not its result, so callers that come while the modules are still loading
 * share that one load.
 */
let loaded: Promise<LibrarySrp> | undefined;

export function librarySrp(): Promise<LibrarySrp> {
  loaded ??= load();
  return loaded;
}

async function load(): Promise<LibrarySrp> {
  // `import.meta.resolve` gives the URL of the package's entry file, and the module paths are
  // resolved against its directory. A file URL isn't subject to the package's `exports` map, which
  // is what makes internal modules reachable. The paths therefore depend on the library's file
  // layout.
  const root = import.meta.resolve('@aws-amplify/auth');
  const module = async (path: string): Promise<Record<string, unknown>> =>
    (await import(new URL(`./providers/cognito/utils/srp/${path}`, root).href)) as Record<
      string,
      unknown
    >;
  // The casts here and below only tell the compiler what to expect; nothing checks the shapes at
  // run time, so a change in the library shows up as a failing call.
  const BigInteger = (await module('BigInteger/BigInteger.mjs'))['default'] as BigIntegerClass;
  const Helper = (await module('AuthenticationHelper/AuthenticationHelper.mjs'))['default'] as new (
    input: object,
  ) => LibraryHelper;
  const { calculateA } = (await module('calculate/calculateA.mjs')) as {
    calculateA: (input: object) => Promise<LibraryBigInteger>;
  };
  const { getAuthenticationHelper } = (await module('getAuthenticationHelper.mjs')) as {
    getAuthenticationHelper: (poolName: string) => Promise<LibraryHelper>;
  };
  const { getSignatureString } = (await module('getSignatureString.mjs')) as {
    getSignatureString: LibrarySrp['signature'];
  };
  const { getNowString } = (await module('getNowString.mjs')) as { getNowString: () => string };
  const { INIT_N } = (await module('constants.mjs')) as { INIT_N: string };
  const N = new BigInteger(INIT_N, 16);
  const g = new BigInteger('2', 16);
  return {
    BigInteger,
    N,
    g,
    helperFor: async (aHex) => {
      // The same `aHex` gives the same `A` each time, which makes a proof repeatable. The helper
      // is tied to `CLIENT_POOL_NAME`.
      const a = new BigInteger(aHex, 16);
      const A = await calculateA({ a, g, N });
      return new Helper({ userPoolName: CLIENT_POOL_NAME, a, g, A, N });
    },
    randomHelper: getAuthenticationHelper,
    signature: getSignatureString,
    now: getNowString,
    modPow: (base, exponent, modulus) =>
      new Promise((resolve, reject) => {
        // The library's `modPow` reports through a callback and isn't part of `LibraryBigInteger`,
        // so its signature is added for this one call.
        const value = new BigInteger(base, 16) as LibraryBigInteger & {
          modPow(
            e: object,
            m: object,
            done: (error: unknown, result: LibraryBigInteger) => void,
          ): void;
        };
        value.modPow(new BigInteger(exponent, 16), new BigInteger(modulus, 16), (error, result) =>
          error
            ? reject(error instanceof Error ? error : new Error(JSON.stringify(error)))
            : resolve(result.toString(16)),
        );
      }),
  };
}

export interface SrpSignIn {
  readonly challenge: IdentityReply;
  /** The answer to the challenge, or undefined when no challenge came. */
  readonly answer?: IdentityReply;
}

/**
 * Signs in as the identity library does with `USER_SRP_AUTH`: the challenge, then the proof its
 * code computes from the password; `tamper` changes the answer before it goes.
 */
export async function srpSignIn(
  endpoint: string,
  email: string,
  password: string,
  tamper: (responses: Record<string, string>) => void = () => undefined,
): Promise<SrpSignIn> {
  const srp = await librarySrp();
  // Each sign-in asks for a new helper and so for a new secret. The same helper has to serve both
  // steps, since the key depends on the secret behind the `A` sent first.
  const helper = await srp.randomHelper(CLIENT_POOL_NAME);
  const challenge = await callIdentity(endpoint, 'InitiateAuth', {
    AuthFlow: 'USER_SRP_AUTH',
    ClientId: LOCAL_CLIENT_ID,
    AuthParameters: { USERNAME: email, SRP_A: helper.A.toString(16) },
  });
  // Without a challenge there is nothing to prove, so the result has no `answer`; a caller that
  // needs one must check for it.
  if (challenge.status !== 200) return { challenge };
  const parameters = challenge.body['ChallengeParameters'] as Record<string, string>;
  const userId = parameters['USER_ID_FOR_SRP'] ?? '';
  const hkdf = await helper.getPasswordAuthenticationKey({
    username: userId,
    password,
    serverBValue: new srp.BigInteger(parameters['SRP_B'] ?? '', 16),
    salt: new srp.BigInteger(parameters['SALT'] ?? '', 16),
  });
  // Taken once, because the time is signed and also sent as `TIMESTAMP`. Two readings could
  // differ, and the signature would then not match the time beside it.
  const dateNow = srp.now();
  const responses: Record<string, string> = {
    USERNAME: userId,
    PASSWORD_CLAIM_SECRET_BLOCK: parameters['SECRET_BLOCK'] ?? '',
    TIMESTAMP: dateNow,
    PASSWORD_CLAIM_SIGNATURE: srp.signature({
      userPoolName: CLIENT_POOL_NAME,
      username: userId,
      challengeParameters: { SECRET_BLOCK: parameters['SECRET_BLOCK'] ?? '' },
      dateNow,
      hkdf,
    }),
  };
  // Runs after the signature is made, so a changed `TIMESTAMP` no longer fits it. To change what
  // is signed, a caller would have to alter the inputs above.
  tamper(responses);
  const answer = await callIdentity(endpoint, 'RespondToAuthChallenge', {
    ChallengeName: 'PASSWORD_VERIFIER',
    ClientId: LOCAL_CLIENT_ID,
    ChallengeResponses: responses,
  });
  return { challenge, answer };
}
