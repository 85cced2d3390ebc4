import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, mock, test } from 'node:test';
import { Amplify } from '@aws-amplify/core';
import { prepareSrpSignIn } from '@aws-amplify/auth';

/**
 * The client's SRP values made ahead of a sign-in (a reviewed patch of the identity library): a
 * prepared secret `a` goes to one sign-in only, never to a second one, never to another pool, and
 * not once it is old. The sign-in's own helper comes from the library's internal module, loaded by
 * file (the same module instance as the package's entry uses).
 */
interface Helper {
  readonly a: { toString(radix: number): string };
  readonly A: { toString(radix: number): string };
}
type PowerCallback = (error: unknown, result?: unknown) => void;
interface PowerOwner {
  /** Taken off the prototype and called back with its number as `this`. */
  modPow: (this: PowerOwner, exponent: unknown, modulus: unknown, done: PowerCallback) => unknown;
}

const srpModule = (path: string): Promise<Record<string, unknown>> =>
  import(
    new URL(`./providers/cognito/utils/srp/${path}`, import.meta.resolve('@aws-amplify/auth')).href
  ) as Promise<Record<string, unknown>>;
const { getAuthenticationHelper } = (await srpModule('getAuthenticationHelper.mjs')) as {
  getAuthenticationHelper: (poolName: string) => Promise<Helper>;
};
const BigIntegerPrototype = (
  (await srpModule('BigInteger/BigInteger.mjs'))['default'] as { prototype: PowerOwner }
).prototype;

const POOL_NAME = 'prepared';
const LIFETIME_MS = 3 * 60 * 1000;
const secretOf = (helper: Helper): string => helper.a.toString(16);

describe('SRP values made ahead of a sign-in', () => {
  const ownPower = BigIntegerPrototype.modPow;
  /** How many powers (`A = g^a mod N`) were computed; `failNext` makes the next one fail. */
  let powers = 0;
  let failNext = false;

  beforeEach(() => {
    Amplify.configure({
      Auth: { Cognito: { userPoolId: `local_${POOL_NAME}`, userPoolClientId: 'client' } },
    });
    powers = 0;
    failNext = false;
    BigIntegerPrototype.modPow = function (this: PowerOwner, exponent, modulus, done) {
      powers++;
      if (failNext) {
        failNext = false;
        done(new Error('power failed'));
        return undefined;
      }
      return ownPower.call(this, exponent, modulus, done);
    };
  });

  afterEach(async () => {
    mock.timers.reset();
    // Leave no prepared helper to the next test.
    await getAuthenticationHelper(POOL_NAME);
    BigIntegerPrototype.modPow = ownPower;
  });

  test('a prepared helper goes to the next sign-in without a power, and to no other', async () => {
    await prepareSrpSignIn();
    await prepareSrpSignIn(); // one is waiting: no second one is made
    assert.equal(powers, 1);
    const first = await getAuthenticationHelper(POOL_NAME);
    assert.equal(powers, 1, 'the sign-in used the prepared values');
    const second = await getAuthenticationHelper(POOL_NAME);
    assert.equal(powers, 2, 'the next sign-in made its own');
    assert.notEqual(secretOf(second), secretOf(first));
    assert.notEqual(second.A.toString(16), first.A.toString(16));
  });

  test('two sign-ins at once while the values are still being made share nothing', async () => {
    void prepareSrpSignIn();
    const helpers = await Promise.all([
      getAuthenticationHelper(POOL_NAME),
      getAuthenticationHelper(POOL_NAME),
    ]);
    assert.equal(powers, 2);
    assert.notEqual(secretOf(helpers[0]), secretOf(helpers[1]));
  });

  test("another pool's sign-in makes its own and leaves the prepared values to this pool", async () => {
    await prepareSrpSignIn();
    const other = await getAuthenticationHelper('other');
    assert.equal(powers, 2);
    const own = await getAuthenticationHelper(POOL_NAME);
    assert.equal(powers, 2);
    assert.notEqual(secretOf(own), secretOf(other));
  });

  test('a pool configured afterwards gets values of its own', async () => {
    await prepareSrpSignIn();
    Amplify.configure({
      Auth: { Cognito: { userPoolId: 'local_another', userPoolClientId: 'client' } },
    });
    await prepareSrpSignIn();
    assert.equal(powers, 2);
    await getAuthenticationHelper(POOL_NAME);
    assert.equal(powers, 3, "the first pool's values were dropped");
    await getAuthenticationHelper('another');
    assert.equal(powers, 3);
  });

  // The expiry timer drops the values; if it fires late (a phone asleep), their age still counts.
  for (const [how, apis] of [
    ['the timer fired', ['Date', 'setTimeout'] as const],
    ['the timer has not fired yet', ['Date'] as const],
  ] as const) {
    test(`values older than the lifetime are not used (${how})`, async () => {
      mock.timers.enable({ apis: [...apis], now: 1_000_000 });
      await prepareSrpSignIn();
      mock.timers.tick(LIFETIME_MS - 1);
      const young = await getAuthenticationHelper(POOL_NAME);
      assert.equal(powers, 1, 'still young: used');

      await prepareSrpSignIn();
      mock.timers.tick(LIFETIME_MS);
      const old = await getAuthenticationHelper(POOL_NAME);
      assert.equal(powers, 3, 'too old: the sign-in made its own');
      assert.notEqual(secretOf(old), secretOf(young));
    });
  }

  test('values that failed to be made leave the sign-in to make its own', async () => {
    failNext = true;
    await prepareSrpSignIn();
    const helper = await getAuthenticationHelper(POOL_NAME);
    assert.equal(powers, 2);
    assert.ok(helper.A.toString(16).length > 700);
  });
});
