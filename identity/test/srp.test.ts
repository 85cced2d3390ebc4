/*
 * Checks the server's half of SRP in two layers. The first suite calls the verifier functions
 * directly with proofs the identity library makes from fixed secrets, and compares the library's
 * modular power with stored results. The second signs in over HTTP against a started service,
 * covering tokens, the new-password demand, locking and names of no account. Its tests share that
 * service, its pool and a clock moved by hand, so the test that locks an account has an officer of
 * its own.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  callIdentity,
  DEMO_OFFICERS,
  jwtClaims,
  LOCAL_CLIENT_ID,
  SIGN_IN_LOCKED,
  startLocalIdentity,
  WRONG_SIGN_IN,
  type IdentityReply,
  type LocalIdentity,
} from '../src/index.ts';
import {
  passwordVerifier,
  proofMatches,
  serverEphemeralFrom,
  type ProofInput,
} from '../src/srp.ts';
import { present, signIn, tempDir, tokensOf } from './helpers.ts';
import { CLIENT_POOL_NAME, librarySrp, srpSignIn } from './srp-client.ts';

const reply = ({ status, body }: IdentityReply) => ({ status, body });
/**
 * Makes repeatable test bytes from a label by chaining SHA-256, each link hashing the hex text of
 * the one before. A link gives 64 digits, so 128 bytes (256 digits) take four links, and 20 bytes
 * are the first 40 digits of one.
 */
const hex = (text: string, bytes: number): string => {
  let out = '';
  for (let link = text; out.length < bytes * 2;) {
    link = createHash('sha256').update(link).digest('hex');
    out += link;
  }
  return out.slice(0, bytes * 2);
};

describe('the SRP verifier checks the proof the identity library makes', () => {
  const userId = '0b6f3c1e-2d4a-4f7e-9a55-3c2b1d0e9f88';
  const password = 'Officer#2026';
  const salt = 'c0ffee1157a1e5a17ed5a17ed5a17ed5';
  // The 96 bytes are turned into base64, the form in which a secret block travels in the
  // challenge.
  const secretBlock = Buffer.from(hex('secret block', 96), 'hex').toString('base64');
  const timestamp = 'Sun Jan 4 10:05:02 UTC 2026';

  /** The library's proof for a fixed client secret `a`, against a fixed server secret `b`. */
  async function fixedProof(clientPassword = password): Promise<ProofInput> {
    const srp = await librarySrp();
    const helper = await srp.helperFor(hex('client secret a', 128));
    // The verifier always comes from the right password; `clientPassword` only goes into the
    // client's key. With another password the two sides therefore reach different keys, and the
    // proof must fail.
    const verifier = passwordVerifier(CLIENT_POOL_NAME, userId, password, BigInt(`0x${salt}`));
    const server = serverEphemeralFrom(verifier, BigInt(`0x${hex('server secret b', 32)}`));
    // The server's side works with `bigint`, the library with its own number class, so `B` and the
    // salt cross over as hex text, and `A` comes back the same way below.
    const hkdf = await helper.getPasswordAuthenticationKey({
      username: userId,
      password: clientPassword,
      serverBValue: new srp.BigInteger(server.B.toString(16), 16),
      salt: new srp.BigInteger(salt, 16),
    });
    const signature = srp.signature({
      userPoolName: CLIENT_POOL_NAME,
      username: userId,
      challengeParameters: { SECRET_BLOCK: secretBlock },
      dateNow: timestamp,
      hkdf,
    });
    const A = BigInt(`0x${helper.A.toString(16)}`);
    return {
      poolName: CLIENT_POOL_NAME,
      userId,
      verifier,
      A,
      server,
      secretBlock,
      timestamp,
      signature,
    };
  }

  test('the right password proves itself', async () => {
    // The tests that expect `false` mean something only while this one holds: it shows that the
    // unchanged proof is accepted.
    assert.equal(proofMatches(await fixedProof()), true);
  });

  // XOR with 1 turns over the lowest bit of one byte, such as 0x40 to 0x41. The length stays the
  // same, so the proof has to be refused for its content.
  const flipped = (base64: string, at: number): string => {
    const bytes = Buffer.from(base64, 'base64');
    bytes[at] = (bytes[at] ?? 0) ^ 1;
    return bytes.toString('base64');
  };
  // Each row changes one field of a finished proof and leaves the others, so every field has to
  // take part in the check. The signature cut to 40 base64 characters holds 30 bytes instead of
  // 32, and `proofMatches` must answer false for it, not throw.
  const tampered: readonly [string, (proof: ProofInput) => ProofInput][] = [
    ['one bit of the signature', (p) => ({ ...p, signature: flipped(p.signature, 5) })],
    ['a signature cut short', (p) => ({ ...p, signature: p.signature.slice(0, 40) })],
    ['another time stamp', (p) => ({ ...p, timestamp: 'Sun Jan 4 10:05:03 UTC 2026' })],
    ['another secret block', (p) => ({ ...p, secretBlock: flipped(p.secretBlock, 0) })],
    ['another account', (p) => ({ ...p, userId: userId.replace('0b6f', '0b6e') })],
    ['another client value A', (p) => ({ ...p, A: p.A + 1n })],
    ['another server secret', (p) => ({ ...p, server: { ...p.server, b: p.server.b + 1n } })],
  ];
  for (const [what, change] of tampered) {
    test(`a proof with ${what} is refused`, async () => {
      // Every test makes its own proof, and the changes copy it with a spread, so no change
      // reaches another test.
      assert.equal(proofMatches(change(await fixedProof())), false);
    });
  }

  test('a proof made with another password is refused', async () => {
    assert.equal(proofMatches(await fixedProof('Officer#2027')), false);
  });

  // Results of the library's own big-number code (before the native power replaced it), as
  // hashes of their hex where they are long: the replacement must give the same numbers.
  const N = 'long N';
  // Base, exponent, modulus and expected result. The row with `-1f` shows the rule for negative
  // bases: (-31)^3 is -29791, and adding the modulus 0xfffffffb gives 0xffff8b9c, so the result is
  // never negative. The row with exponent 1 is a plain reduction.
  const powers: readonly [string, string, string, string][] = [
    ['2', hex('a', 128), N, '95a0750c1e2c37b90d5b1b016068f1a5385b079bb6af8db2a7c4865352ef5a1c'],
    [
      hex('base', 384),
      hex('exp', 160),
      N,
      '0e0cea044ba3208247c8d290dce06f8eddadd10323b4e39bdba98eb04ee3604e',
    ],
    [
      `-${hex('neg', 390)}`,
      hex('exp2', 190),
      N,
      '4557d8f63b17218813332f570224de3f97c00f4728a096288162bacadd980313',
    ],
    [hex('small', 8), '1', 'f1', 'e2'],
    ['-1f', '3', 'fffffffb', 'ffff8b9c'],
    [
      hex('b', 20),
      hex('e', 20),
      `${hex('m', 33)}1`,
      '9ef862f4fc33425f7489bd04e9415fe9bef9656008fbbe8d3e9b7dce3f7042e0',
    ],
  ];
  test("the app's big-number power gives the library's own results", async () => {
    const srp = await librarySrp();
    for (const [base, exponent, modulus, expected] of powers) {
      const result = await srp.modPow(base, exponent, modulus === N ? srp.N.toString(16) : modulus);
      // A result of more than 64 digits is compared by the hash of its hex text, not of its bytes,
      // so upper-case letters or a leading zero would fail as well.
      const seen = result.length > 64 ? createHash('sha256').update(result).digest('hex') : result;
      assert.equal(seen, expected, `${base.slice(0, 8)}^${exponent.slice(0, 8)}`);
    }
  });
});

describe('the identity proxy answers the SRP sign-in as a user pool does', () => {
  let identity: LocalIdentity;
  let dir: Awaited<ReturnType<typeof tempDir>>;
  let now = Date.parse('2026-12-26T10:00:00Z');
  const [confirmed, forLocking, forExistence] = DEMO_OFFICERS.filter((o) => !o.temporary);
  // Taken when the suite is defined, so a demo list without a temporary officer is noticed before
  // any test runs.
  const temporary = present(
    DEMO_OFFICERS.find((o) => o.temporary),
    'an officer with a temporary password',
  );

  before(async () => {
    dir = await tempDir();
    // The lock test moves `now`, and the service reads it through this function at each use.
    identity = await startLocalIdentity({ workDir: dir.path, guessLimits: { now: () => now } });
  });
  after(async () => {
    await identity.stop();
    await dir.remove();
  });

  test('the right password gives the tokens; the same challenge answers once', async () => {
    const officer = present(confirmed, 'an officer');
    const { challenge, answer } = await srpSignIn(
      identity.proxy.url,
      officer.email,
      officer.password,
    );
    assert.equal(challenge.body['ChallengeName'], 'PASSWORD_VERIFIER');
    // `present` comes first because `answer` is undefined when the service gave no challenge.
    const tokens = tokensOf(present(answer, 'an answer'));
    assert.equal(jwtClaims(tokens.IdToken)['email'], officer.email);
    assert.ok(tokens.RefreshToken);

    const parameters = challenge.body['ChallengeParameters'] as Record<string, string>;
    const again = await callIdentity(identity.proxy.url, 'RespondToAuthChallenge', {
      ChallengeName: 'PASSWORD_VERIFIER',
      ClientId: LOCAL_CLIENT_ID,
      ChallengeResponses: {
        USERNAME: parameters['USER_ID_FOR_SRP'],
        PASSWORD_CLAIM_SECRET_BLOCK: parameters['SECRET_BLOCK'],
        TIMESTAMP: 'Sun Jan 4 10:05:02 UTC 2026',
        PASSWORD_CLAIM_SIGNATURE: 'AAAA',
      },
    });
    assert.equal(again.body['__type'], 'NotAuthorizedException');

    const log = await readFile(join(dir.path, 'emulator.log'), 'utf8');
    // The `\\n` in the template becomes a line break in the pattern, so the log line must end
    // right after the words and can't carry anything more.
    assert.match(log, new RegExp(`${officer.email} was sent the password challenge\\n`));
    assert.match(log, new RegExp(`${officer.email} signed in\\n`));
  });

  test('a temporary password leads to the new-password demand, which then signs in', async () => {
    const { answer } = await srpSignIn(identity.proxy.url, temporary.email, temporary.password);
    const demand = present(answer, 'an answer');
    assert.equal(demand.status, 200);
    // The proof was right, so the status is 200, but the reply is a further challenge and not the
    // tokens.
    assert.equal(demand.body['ChallengeName'], 'NEW_PASSWORD_REQUIRED');
    // Both calls below send the session of the same demand, so a password refused by the policy
    // must not use that session up.
    const respond = (password: string) =>
      callIdentity(identity.proxy.url, 'RespondToAuthChallenge', {
        ChallengeName: 'NEW_PASSWORD_REQUIRED',
        ClientId: LOCAL_CLIENT_ID,
        Session: demand.body['Session'],
        ChallengeResponses: {
          USERNAME: (demand.body['ChallengeParameters'] as Record<string, string>)[
            'USER_ID_FOR_SRP'
          ],
          NEW_PASSWORD: password,
        },
      });
    // Seven characters, and the reply must name the length as the reason.
    const weak = await respond('Short#1');
    assert.deepEqual(weak.body, {
      __type: 'InvalidPasswordException',
      message: 'Password does not conform to policy: Password not long enough',
    });
    tokensOf(await respond('Chosen#Pass2027'));
    // A second SRP sign-in with the chosen password shows that the stored verifier was renewed
    // with it. From here on the officer's temporary password is replaced for the rest of the
    // suite.
    const next = await srpSignIn(identity.proxy.url, temporary.email, 'Chosen#Pass2027');
    tokensOf(present(next.answer, 'an answer'));
  });

  test('wrong proofs count as wrong passwords, with the same replies, and lock the account', async () => {
    const officer = present(forLocking, 'an officer');
    const wrongProof = async () =>
      reply(
        present(
          (await srpSignIn(identity.proxy.url, officer.email, 'Wrong#2026')).answer,
          'an answer',
        ),
      );
    // Signs with the right password and then changes the time, so the failure comes from the
    // signature alone. It has to count and read like a wrong password.
    const tamperedProof = async () => {
      const { answer } = await srpSignIn(
        identity.proxy.url,
        officer.email,
        officer.password,
        (r) => {
          r['TIMESTAMP'] = 'Mon Jan 5 10:05:02 UTC 2026';
        },
      );
      return reply(present(answer, 'an answer'));
    };
    assert.deepEqual(await wrongProof(), reply(WRONG_SIGN_IN));
    assert.deepEqual(await tamperedProof(), reply(WRONG_SIGN_IN));
    // The password flow's failures and the proofs' add up on the one account.
    assert.deepEqual(
      reply(await signIn(identity.proxy.url, officer.email, 'Wrong#2026')),
      reply(WRONG_SIGN_IN),
    );
    assert.deepEqual(await wrongProof(), reply(WRONG_SIGN_IN));
    // The fifth failure: three wrong proofs, one changed proof and one wrong password in the plain
    // flow. It is still answered as wrong, and the sixth attempt meets the lock.
    assert.deepEqual(await wrongProof(), reply(WRONG_SIGN_IN));
    const right = await srpSignIn(identity.proxy.url, officer.email, officer.password);
    // The challenge still comes for a locked account, since `answer` must be present; the lock is
    // told only in reply to the proof. The plain password flow is locked by the same count.
    assert.deepEqual(reply(present(right.answer, 'an answer')), reply(SIGN_IN_LOCKED));
    assert.deepEqual(
      reply(await signIn(identity.proxy.url, officer.email, officer.password)),
      reply(SIGN_IN_LOCKED),
    );
    // 1.1 seconds on the service's clock end the lock, and the right password works again.
    now += 1100;
    tokensOf(
      present(
        (await srpSignIn(identity.proxy.url, officer.email, officer.password)).answer,
        'an answer',
      ),
    );
  });

  test('a name of no account gets a challenge like an account’s, whose proof then fails', async () => {
    const officer = present(forExistence, 'an officer');
    const unknown = `${officer.email.slice(0, 1)}zzz${officer.email.slice(1)}`;
    // Compares the form of two challenges and not their values, since ids differ between accounts.
    // The keys are sorted because their order carries no meaning, and the id must look like a
    // random (version 4) UUID.
    const shape = (challenge: IdentityReply) => {
      const parameters = challenge.body['ChallengeParameters'] as Record<string, string>;
      return {
        status: challenge.status,
        name: challenge.body['ChallengeName'],
        keys: Object.keys(parameters).sort(),
        id: /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/.test(
          parameters['USER_ID_FOR_SRP'] ?? '',
        ),
        sameUser: parameters['USERNAME'] === parameters['USER_ID_FOR_SRP'],
      };
    };
    const known = await srpSignIn(identity.proxy.url, officer.email, 'Wrong#2026');
    const none = await srpSignIn(identity.proxy.url, unknown, 'Wrong#2026');
    assert.deepEqual(shape(none.challenge), shape(known.challenge));
    assert.deepEqual(
      reply(present(none.answer, 'an answer')),
      reply(present(known.answer, 'an answer')),
    );
    // The two answers being equal isn't enough, as both could be some other error; this fixes them
    // as the wrong-password reply.
    assert.deepEqual(reply(present(none.answer, 'an answer')), reply(WRONG_SIGN_IN));

    // Asked again, both give the same id and salt, as an account's stored ones would be.
    const fixedParts = (challenge: IdentityReply) => {
      // Only the id and the salt are compared. If they changed from one request to the next for an
      // unknown name, that would set it apart from a real account.
      const { USER_ID_FOR_SRP, SALT } = challenge.body['ChallengeParameters'] as Record<
        string,
        string
      >;
      return { USER_ID_FOR_SRP, SALT };
    };
    // Each name gets its second wrong password here, well short of the five that lock, so the
    // answers stay ordinary ones.
    for (const [name, first] of [
      [officer.email, known],
      [unknown, none],
    ] as const) {
      const second = await srpSignIn(identity.proxy.url, name, 'Wrong#2026');
      assert.deepEqual(fixedParts(second.challenge), fixedParts(first.challenge), name);
    }
  });

  test('a client value that is 0 mod N or not a number is refused before any challenge', async () => {
    const srp = await librarySrp();
    // Both 0 and N are 0 mod N. With such an `A` the server's shared secret would be 0 whatever
    // the password is, so SRP requires the server to stop there. The remaining values can't be
    // read as a number.
    for (const value of ['0', srp.N.toString(16), 'not hex', '']) {
      // Calls the endpoint directly, because `srpSignIn` sends the `A` of the library's helper and
      // gives no way to choose it.
      const answer = await callIdentity(identity.proxy.url, 'InitiateAuth', {
        AuthFlow: 'USER_SRP_AUTH',
        ClientId: LOCAL_CLIENT_ID,
        AuthParameters: { USERNAME: 'meera@kestrel.test', SRP_A: value },
      });
      assert.equal(answer.body['__type'], 'InvalidParameterException', value);
    }
  });
});
