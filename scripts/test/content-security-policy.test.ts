/*
 * Holds the policy printed in the README equal to the one built from app/settings.example.json, so
 * changing one without the other fails.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { test } from 'node:test';
import { contentSecurityPolicy, policyText } from '../lib/content-security-policy.ts';
import { REPO_ROOT } from '../lib/paths.ts';
import type { AppSettingsFile } from '../lib/settings.ts';

test('the README shows the policy a production host sends for the example settings', async () => {
  const settings = JSON.parse(
    await readFile(join(REPO_ROOT, 'app', 'settings.example.json'), 'utf8'),
  ) as AppSettingsFile;
  const readme = await readFile(join(REPO_ROOT, 'README.md'), 'utf8');
  // The README may wrap the policy over several lines, so whitespace runs become single spaces;
  // with no match this is undefined and the equality below fails.
  const shown = /Content-Security-Policy: ([^`]+)```/
    .exec(readme)?.[1]
    ?.replace(/\s+/g, ' ')
    .trim();
  const directives = contentSecurityPolicy(settings);
  // The README prints {N} where a nonce goes, so the same placeholder is added here.
  for (const name of ['script-src', 'style-src']) directives[name]?.push("'nonce-{N}'");
  assert.equal(shown, policyText(directives));
  // A real pool's regional endpoint, since the example has no local identity endpoint.
  assert.ok(directives['connect-src']?.includes('https://cognito-idp.ap-south-1.amazonaws.com'));
});
