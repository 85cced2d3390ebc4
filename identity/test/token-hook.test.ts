/*
 * Exercises the token hook twice: first by calling `addLocaleClaim` directly on events, then by
 * posting events to the server that `startTokenHook` opens. Both tests expect the user's `locale`
 * attribute to come back under `claimsToAddOrOverride`.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { addLocaleClaim, startTokenHook } from '../src/index.ts';

test('locale is added for every token source and nothing else', () => {
  const cases = [
    { source: 'TokenGeneration_Authentication', added: true },
    { source: 'TokenGeneration_RefreshTokens', added: true },
    { source: 'TokenGeneration_NewPasswordChallenge', added: true },
    { source: 'PostAuthentication_Authentication', added: false },
  ];
  for (const { source, added } of cases) {
    const event = {
      triggerSource: source,
      request: { userAttributes: { locale: '57', email: 'meera@kestrel.test' } },
      response: {},
    };
    const claims = (addLocaleClaim(event).response as { claimsOverrideDetails?: unknown })
      .claimsOverrideDetails;
    assert.deepEqual(
      claims,
      added ? { claimsToAddOrOverride: { locale: '57' } } : undefined,
      source,
    );
  }
});

test('the hook answers invocations over HTTP and refuses what is not one', async () => {
  // Port 0 lets the system pick a free port, so requests must go through `hook.url`.
  const hook = await startTokenHook({ host: '127.0.0.1', port: 0 });
  try {
    const invoke = (path: string, body: string) =>
      fetch(`${hook.url}${path}`, {
        method: 'POST',
        body,
        headers: { 'content-type': 'application/json' },
      });
    const event = {
      triggerSource: 'TokenGeneration_Authentication',
      request: { userAttributes: { locale: '60' } },
    };
    const ok = await invoke(
      '/2015-03-31/functions/pd-token-hook/invocations',
      JSON.stringify(event),
    );
    assert.equal(ok.status, 200);
    const answered = (await ok.json()) as { response: { claimsOverrideDetails: unknown } };
    assert.deepEqual(answered.response.claimsOverrideDetails, {
      claimsToAddOrOverride: { locale: '60' },
    });

    // Truncated JSON on the valid path gives 400, while valid JSON on another path gives 404.
    assert.equal(
      (await invoke('/2015-03-31/functions/pd-token-hook/invocations', '{oops')).status,
      400,
    );
    assert.equal((await invoke('/elsewhere', '{}')).status, 404);
  } finally {
    // Runs even when an assertion throws, so the server does not stay listening.
    await hook.stop();
  }
});
