/*
 * Runs the whole local sign-in stack and walks an officer's life through it: signing in, renewing
 * and revoking a session, answering the new-password challenge and resetting a forgotten password.
 * The calls go to the proxy's address, while the pool file on disk supplies the reset codes. The
 * first suite shares one running stack, so password changes made by one test stay in force for the
 * tests after it. The second suite starts its own stacks in fresh folders, because it needs a
 * restart or special options.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  callIdentity,
  DEMO_OFFICERS,
  jwtClaims,
  LOCAL_CLIENT_ID,
  LOCAL_POOL_ID,
  readConfirmationCode,
  startLocalIdentity,
  WRONG_SIGN_IN,
  type LocalIdentity,
} from '../src/index.ts';
import { present, refresh, signIn, tempDir, tokensOf } from './helpers.ts';

/**
 * Officers without a temporary password get tokens straight from a sign-in; a temporary one gets a
 * challenge first, so the two kinds are kept apart.
 */
const confirmed = DEMO_OFFICERS.filter((officer) => !officer.temporary);
/**
 * Tests that count on the seeded password use this officer. In the shared stack that password
 * stays unchanged.
 */
const officerA = present(confirmed[0], 'a confirmed officer');
/**
 * The shared suite's reset test changes this officer's password. A later test there that signs
 * this officer in with the seeded password would fail.
 */
const officerB = present(confirmed[1], 'a second confirmed officer');
const temporary = present(
  DEMO_OFFICERS.find((officer) => officer.temporary),
  'an officer with a temporary password',
);

describe('local identity stack', () => {
  let identity: LocalIdentity;
  let dir: Awaited<ReturnType<typeof tempDir>>;

  before(async () => {
    dir = await tempDir();
    identity = await startLocalIdentity({ workDir: dir.path });
  });
  after(async () => {
    await identity.stop();
    await dir.remove();
  });

  test('every confirmed officer signs in with an ID token carrying their user id as locale', async () => {
    // This signs in with the seeded passwords, so it has to run before the reset test, which
    // replaces officerB's.
    for (const officer of confirmed) {
      const tokens = tokensOf(await signIn(identity.proxy.url, officer.email, officer.password));
      const claims = jwtClaims(tokens.IdToken);
      // The claim is a string while `userid` is converted for the comparison: user id 7 must
      // appear as '7'.
      assert.equal(claims['locale'], String(officer.userid), officer.email);
      assert.equal(claims['email'], officer.email);
      assert.equal(claims['aud'], LOCAL_CLIENT_ID);
      // The issuer names the emulator's address although the sign-in went through the proxy, so
      // whoever checks tokens has to expect the emulator's URL.
      assert.equal(claims['iss'], `${identity.emulator.url}/${LOCAL_POOL_ID}`);
      assert.equal(claims['token_use'], 'id');
    }
  });

  test('failed sign-ins answer alike: wrong password, unknown officer, wrong temporary password', async () => {
    const cases = [
      { email: officerA.email, password: 'Wrong#2026' },
      { email: 'nobody@kestrel.test', password: 'Officer#2026' },
      { email: temporary.email, password: 'Wrong#2026' },
    ];
    for (const { email, password } of cases) {
      const reply = await signIn(identity.proxy.url, email, password);
      // Status and body are both compared with one constant, so a caller can't tell from them
      // whether the officer exists or still has a temporary password.
      assert.deepEqual({ status: reply.status, body: reply.body }, WRONG_SIGN_IN, email);
    }
  });

  test('refresh through GetTokensFromRefreshToken yields a new ID token with locale', async () => {
    const officer = officerA;
    const first = tokensOf(await signIn(identity.proxy.url, officer.email, officer.password));
    const reply = await refresh(identity.proxy.url, present(first.RefreshToken, 'refresh token'));
    const renewed = tokensOf(reply);
    assert.equal(jwtClaims(renewed.IdToken)['locale'], String(officer.userid));
    const access = jwtClaims(renewed.AccessToken);
    assert.equal(access['token_use'], 'access');
    // Field by field as a user pool answers: no new refresh token (the client keeps its own), and
    // ExpiresIn in seconds, the access token's lifetime.
    const lifetime = Number(access['exp']) - Number(access['iat']);
    // Both claims are in seconds, so the access token lasts one hour. The same number is then
    // expected as ExpiresIn.
    assert.equal(lifetime, 3600);
    assert.deepEqual(reply.body, {
      AuthenticationResult: {
        AccessToken: renewed.AccessToken,
        IdToken: renewed.IdToken,
        TokenType: 'Bearer',
        ExpiresIn: lifetime,
      },
    });

    // A made-up token must end in the same kind of 400 answer, not in a server error.
    const unknown = await refresh(identity.proxy.url, 'not-a-refresh-token');
    assert.equal(unknown.status, 400);
    assert.equal(unknown.body['__type'], 'NotAuthorizedException');
  });

  test('a refresh token revoked at sign-out is refused; other sessions keep theirs', async () => {
    const officer = officerA;
    // Two sign-ins of the same officer give two independent sessions; only the second is revoked
    // below.
    const kept = tokensOf(await signIn(identity.proxy.url, officer.email, officer.password));
    const ended = tokensOf(await signIn(identity.proxy.url, officer.email, officer.password));
    // What the identity client looks for before it revokes at sign-out.
    assert.ok(jwtClaims(ended.AccessToken)['origin_jti']);
    const token = present(ended.RefreshToken, 'refresh token');
    // Renewing once before the revocation proves that the token worked, so the refusal further
    // down can only be due to RevokeToken.
    tokensOf(await refresh(identity.proxy.url, token));

    const revoke = await callIdentity(identity.proxy.url, 'RevokeToken', {
      ClientId: LOCAL_CLIENT_ID,
      Token: token,
    });
    assert.equal(revoke.status, 200);
    const refused = await refresh(identity.proxy.url, token);
    assert.equal(refused.status, 400);
    assert.equal(refused.body['__type'], 'NotAuthorizedException');
    // Revocation ends one session, not everything the officer has open.
    tokensOf(await refresh(identity.proxy.url, present(kept.RefreshToken, 'refresh token')));
  });

  test('the temporary officer must set a new password, and those tokens refresh', async () => {
    const challenge = await signIn(identity.proxy.url, temporary.email, temporary.password);
    assert.equal(challenge.body['ChallengeName'], 'NEW_PASSWORD_REQUIRED');
    // Answers the challenge with a chosen session and password, so that the forged, the genuine
    // and the reused session differ in nothing else. `session` is `unknown` because it comes
    // unchecked out of a reply body.
    const answer = (session: unknown, newPassword: string) =>
      callIdentity(identity.proxy.url, 'RespondToAuthChallenge', {
        ChallengeName: 'NEW_PASSWORD_REQUIRED',
        ClientId: LOCAL_CLIENT_ID,
        Session: session,
        ChallengeResponses: { USERNAME: temporary.email, NEW_PASSWORD: newPassword },
      });

    const forged = await answer('made-up-session', 'Forged#2026');
    assert.equal(forged.body['__type'], 'NotAuthorizedException');

    // The genuine session still works after the forged attempt, so a bad answer doesn't use up the
    // challenge.
    const tokens = tokensOf(await answer(challenge.body['Session'], 'Changed#2026'));
    assert.equal(jwtClaims(tokens.IdToken)['locale'], String(temporary.userid));
    const renewed = tokensOf(
      await refresh(identity.proxy.url, present(tokens.RefreshToken, 'refresh token')),
    );
    assert.equal(jwtClaims(renewed.IdToken)['locale'], String(temporary.userid));

    // A session is good for one answer. Replaying it with another password is refused, and the
    // sign-in below with 'Changed#2026' shows that the first choice still stands.
    const reused = await answer(challenge.body['Session'], 'Again#2026');
    assert.equal(reused.body['__type'], 'NotAuthorizedException');
    tokensOf(await signIn(identity.proxy.url, temporary.email, 'Changed#2026'));
  });

  test('a forgotten password is reset with the code stored in the pool file', async () => {
    const officer = officerB;
    const request = await callIdentity(identity.proxy.url, 'ForgotPassword', {
      ClientId: LOCAL_CLIENT_ID,
      Username: officer.email,
    });
    assert.equal(request.status, 200);
    const code = await readConfirmationCode(identity.folder.poolFile, officer.email);
    // A missing code becomes an empty string, which fails the six-digit pattern here instead of
    // causing a less clear failure later.
    assert.match(code ?? '', /^\d{6}$/);

    const confirm = (confirmationCode: string) =>
      callIdentity(identity.proxy.url, 'ConfirmForgotPassword', {
        ClientId: LOCAL_CLIENT_ID,
        Username: officer.email,
        ConfirmationCode: confirmationCode,
        Password: 'Renewed#2026',
      });
    // Picks a code sure to differ from the real one: 482913 gives '000000', and only a real code
    // of 000000 gives '111111'.
    const wrongCode = code === '000000' ? '111111' : '000000';
    // The wrong code goes first on purpose: the right one has to remain usable after a failed
    // attempt.
    assert.equal((await confirm(wrongCode)).body['__type'], 'CodeMismatchException');
    assert.equal((await confirm(present(code, 'confirmation code'))).status, 200);
    tokensOf(await signIn(identity.proxy.url, officer.email, 'Renewed#2026'));
  });
});

describe('emulator folder', () => {
  test('a restart keeps changed passwords and applies a short ID-token lifetime', async () => {
    const dir = await tempDir();
    const officer = officerA;
    // Cleanup is nested: each stack stops in its inner `finally`, and the folder is removed last,
    // when neither stack is using it any more.
    try {
      const first = await startLocalIdentity({ workDir: dir.path });
      try {
        tokensOf(await signIn(first.proxy.url, officer.email, officer.password));
        await callIdentity(first.proxy.url, 'ForgotPassword', {
          ClientId: LOCAL_CLIENT_ID,
          Username: officer.email,
        });
        const code = await readConfirmationCode(first.folder.poolFile, officer.email);
        // The reply isn't checked here. If the reset failed, the sign-in with 'Kept#2026' after
        // the restart would fail instead.
        await callIdentity(first.proxy.url, 'ConfirmForgotPassword', {
          ClientId: LOCAL_CLIENT_ID,
          Username: officer.email,
          ConfirmationCode: code,
          Password: 'Kept#2026',
        });
      } finally {
        // The first stack must be down before the second starts, since both work on the same
        // folder.
        await first.stop();
      }

      const second = await startLocalIdentity({ workDir: dir.path, idTokenValiditySeconds: 5 });
      try {
        // False shows that the second start took over the existing folder. Seeding it again would
        // bring back the original password.
        assert.equal(second.folder.seeded, false);
        const tokens = tokensOf(await signIn(second.proxy.url, officer.email, 'Kept#2026'));
        const claims = jwtClaims(tokens.IdToken);
        // `exp` minus `iat` is the token's whole life in seconds, so the option reaches the ID
        // token even in a folder that was created without it.
        assert.equal(Number(claims['exp']) - Number(claims['iat']), 5);
      } finally {
        await second.stop();
      }
    } finally {
      await dir.remove();
    }
  });

  test('a fixed confirmation code is used for every reset', async () => {
    const dir = await tempDir();
    const identity = await startLocalIdentity({ workDir: dir.path, confirmationCode: '424242' });
    try {
      await callIdentity(identity.proxy.url, 'ForgotPassword', {
        ClientId: LOCAL_CLIENT_ID,
        Username: officerA.email,
      });
      // Reading the code back from the pool file shows that the fixed value is what gets stored,
      // so a reset can be completed without looking the code up.
      assert.equal(await readConfirmationCode(identity.folder.poolFile, officerA.email), '424242');
    } finally {
      await identity.stop();
      await dir.remove();
    }
  });
});
