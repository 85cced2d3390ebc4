import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * The server's side of a user pool's SRP sign-in (SRP-6a over the 3072-bit group of RFC 3526,
 * SHA-256), in the byte layout the pool's clients use: every number enters a hash as the hex of
 * its shortest two's-complement form (a leading `00` when the top bit is set), the password as
 * `<pool name><user id>:<password>`, and the session key is 16 bytes of HKDF over `S` and `u`
 * with the info "Caldera Derived Key". The pool name is the part of the pool id after `_`.
 */
const N_HEX =
  'FFFFFFFFFFFFFFFFC90FDAA22168C234C4C6628B80DC1CD129024E088A67CC74020BBEA63B139B22514A08798E3404DD' +
  'EF9519B3CD3A431B302B0A6DF25F14374FE1356D6D51C245E485B576625E7EC6F44C42E9A637ED6B0BFF5CB6F406B7ED' +
  'EE386BFB5A899FA5AE9F24117C4B1FE649286651ECE45B3DC2007CB8A163BF0598DA48361C55D39A69163FA8FD24CF5F' +
  '83655D23DCA3AD961C62F356208552BB9ED529077096966D670C354E4ABC9804F1746C08CA18217C32905E462E36CE3B' +
  'E39E772C180E86039B2783A2EC07A28FB5C55DF06F4C52C9DE2BCBF6955817183995497CEA956AE515D2261898FA0510' +
  '15728E5A8AAAC42DAD33170D04507A33A85521ABDF1CBA64ECFB850458DBEF0A8AEA71575D060C7DB3970F85A6E1E4C7' +
  'ABF5AE8CDB0933D71E8C94E04A25619DCEE3D2261AD2EE6BF12FFA06D98A0864D87602733EC86A64521F2B18177B200C' +
  'BBE117577A615D6C770988C0BAD946E208E24FA074E5AB3143DB5BFCE0FD108E4B82D120A93AD2CAFFFFFFFFFFFFFFFF';

const SRP_N = BigInt(`0x${N_HEX}`);
const SRP_G = 2n;
/** The multiplier `k = H(N | g)`. */
const SRP_K = hashHex(paddedHex(SRP_N) + paddedHex(SRP_G));
const KEY_INFO = Buffer.from('Caldera Derived Key\u0001', 'utf8');
/** Bits of the server's secret exponent `b`. */
const SERVER_SECRET_BYTES = 32;

/** What the server keeps between the challenge and the client's proof. */
export interface ServerEphemeral {
  readonly b: bigint;
  readonly B: bigint;
}

export interface ProofInput {
  readonly poolName: string;
  readonly userId: string;
  /** The password verifier `v = g^x`. */
  readonly verifier: bigint;
  readonly A: bigint;
  readonly server: ServerEphemeral;
  /** The secret block sent with the challenge, as the client echoes it (base64). */
  readonly secretBlock: string;
  /** The client's `TIMESTAMP` ("Sun Jan 4 10:05:02 UTC 2026"). */
  readonly timestamp: string;
  /** The client's `PASSWORD_CLAIM_SIGNATURE` (base64). */
  readonly signature: string;
}

/** `x = H(salt | H(<pool name><user id>:<password>))`, then `v = g^x mod N`. */
export function passwordVerifier(
  poolName: string,
  userId: string,
  password: string,
  salt: bigint,
): bigint {
  const identity = createHash('sha256').update(`${poolName}${userId}:${password}`).digest('hex');
  const x = hashHex(paddedHex(salt) + identity);
  return modPow(SRP_G, x, SRP_N);
}

/** A fresh `b` and its `B` (never 0 mod N). */
export function serverEphemeral(verifier: bigint): ServerEphemeral {
  for (;;) {
    const server = serverEphemeralFrom(
      verifier,
      BigInt(`0x${randomBytes(SERVER_SECRET_BYTES).toString('hex')}`),
    );
    if (server.B !== 0n) return server;
  }
}

/** `B = k·v + g^b mod N` for a given `b`. */
export function serverEphemeralFrom(verifier: bigint, b: bigint): ServerEphemeral {
  return { b, B: (SRP_K * verifier + modPow(SRP_G, b, SRP_N)) % SRP_N };
}

/** A client's public value as sent (`SRP_A`, hex); undefined unless it is usable (not 0 mod N). */
export function clientPublicValue(hex: unknown): bigint | undefined {
  if (typeof hex !== 'string' || !/^[0-9a-f]{1,800}$/i.test(hex)) return undefined;
  const A = BigInt(`0x${hex}`);
  return A % SRP_N === 0n ? undefined : A;
}

/** The signature a client holding the password would send for this challenge. */
function expectedSignature(input: Omit<ProofInput, 'signature'>): Buffer {
  const { A, server } = input;
  const u = hashHex(paddedHex(A) + paddedHex(server.B));
  const S = modPow((A * modPow(input.verifier, u, SRP_N)) % SRP_N, server.b, SRP_N);
  const prk = createHmac('sha256', hexBytes(paddedHex(u)))
    .update(hexBytes(paddedHex(S)))
    .digest();
  const key = createHmac('sha256', prk).update(KEY_INFO).digest().subarray(0, 16);
  return createHmac('sha256', key)
    .update(input.poolName, 'utf8')
    .update(input.userId, 'utf8')
    .update(Buffer.from(input.secretBlock, 'base64'))
    .update(input.timestamp, 'utf8')
    .digest();
}

/** Whether the client's proof shows it knows the password the verifier was made from. */
export function proofMatches(input: ProofInput): boolean {
  const expected = expectedSignature(input);
  const given = Buffer.from(input.signature, 'base64');
  // Compared in constant time; a signature of another length is computed and refused alike.
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** `base^exponent mod modulus` by square-and-multiply on native big integers. */
export function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let square = ((base % modulus) + modulus) % modulus;
  for (let rest = exponent; rest > 0n; rest >>= 1n) {
    if (rest & 1n) result = (result * square) % modulus;
    square = (square * square) % modulus;
  }
  return result;
}

/** Even-length hex of a non-negative number, with `00` in front when its top bit is set. */
function paddedHex(value: bigint): string {
  const hex = value.toString(16);
  const even = hex.length % 2 === 0 ? hex : `0${hex}`;
  return /^[89a-f]/.test(even) ? `00${even}` : even;
}

function hashHex(hex: string): bigint {
  return BigInt(`0x${createHash('sha256').update(hexBytes(hex)).digest('hex')}`);
}

function hexBytes(hex: string): Buffer {
  return Buffer.from(hex, 'hex');
}
