/*
 * Checks the password rules twice: directly on the function that names the first broken rule, then
 * through a running pool where a reset is first refused and then accepted. The second test depends
 * on its order, since both attempts use the code requested once at the start.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { callIdentity, DEMO_OFFICERS, LOCAL_CLIENT_ID, startLocalIdentity } from '../src/index.ts';
import { passwordPolicyRefusal } from '../src/password-policy.ts';
import { present, signIn, tempDir, tokensOf } from './helpers.ts';

test("new passwords are held to a user pool's default policy, the first broken rule named", () => {
  // An undefined reason means the password is accepted. Eight characters are enough: "Aa1#aaaa"
  // passes and "Aa1#aaa", with seven, does not. The empty string breaks every rule but is reported
  // for its length, which is checked first.
  const cases: readonly [string, string | undefined][] = [
    ['Officer#2026', undefined],
    ['Aa1#aaaa', undefined],
    ['Aa1 aaaa', undefined],
    ['Aa1#aaa', 'Password not long enough'],
    ['', 'Password not long enough'],
    ['officer#2026', 'Password must have uppercase characters'],
    ['OFFICER#2026', 'Password must have lowercase characters'],
    ['Officer#ABCD', 'Password must have numeric characters'],
    ['Officer2026', 'Password must have symbol characters'],
    // A space counts as a symbol between other characters, not at either end.
    [' Officer2026 ', 'Password must have symbol characters'],
  ];
  for (const [password, reason] of cases) {
    const refusal = passwordPolicyRefusal(password);
    assert.deepEqual(
      refusal?.body,
      reason === undefined
        ? undefined
        : {
            __type: 'InvalidPasswordException',
            message: `Password does not conform to policy: ${reason}`,
          },
      JSON.stringify(password),
    );
    if (refusal) assert.equal(refusal.status, 400);
  }
});

test('a reset to a password below the policy is refused, and the code still serves', async () => {
  const dir = await tempDir();
  const identity = await startLocalIdentity({ workDir: dir.path, confirmationCode: '271828' });
  try {
    const email = present(
      DEMO_OFFICERS.find((o) => !o.temporary),
      'an officer',
    ).email;
    await callIdentity(identity.proxy.url, 'ForgotPassword', {
      ClientId: LOCAL_CLIENT_ID,
      Username: email,
    });
    // The code stays the same between attempts; only the password differs.
    const confirm = (password: string) =>
      callIdentity(identity.proxy.url, 'ConfirmForgotPassword', {
        ClientId: LOCAL_CLIENT_ID,
        Username: email,
        ConfirmationCode: '271828',
        Password: password,
      });
    assert.deepEqual((await confirm('renewed#2027')).body, {
      __type: 'InvalidPasswordException',
      message: 'Password does not conform to policy: Password must have uppercase characters',
    });
    // No new code was requested, so this succeeds only if the refusal above did not use the code
    // up.
    assert.equal((await confirm('Renewed#2027')).status, 200);
    // Tokens for the new password prove that the reset was really stored.
    tokensOf(await signIn(identity.proxy.url, email, 'Renewed#2027'));
  } finally {
    await identity.stop();
    await dir.remove();
  }
});
