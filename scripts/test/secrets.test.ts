/*
 * Checks `loadOrCreateSecrets` on real temporary folders: the first call for a folder writes
 * secrets.json, later calls return the same values, and unusable content is replaced. Each folder
 * is removed in a `finally`, so a failed assertion leaves none behind.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { loadOrCreateSecrets } from '../lib/secrets.ts';

test('secrets are generated once per data root, in their forms, readable by the owner only', async () => {
  const root = await mkdtemp(join(tmpdir(), 'pd-secrets-'));
  try {
    const first = await loadOrCreateSecrets(root);
    assert.match(first.apiKey, /^[a-z]{10}\d{4}$/);
    assert.match(first.fingerprintClientSecret, /^[a-z]{8}$/);
    assert.deepEqual(await loadOrCreateSecrets(root), first);
    // The mask keeps the group and other bits: mode 0o600 gives 0, while 0o644 would give 0o044
    // and fail.
    assert.equal((await stat(join(root, 'secrets.json'))).mode & 0o077, 0);

    const other = await mkdtemp(join(tmpdir(), 'pd-secrets-'));
    try {
      assert.notEqual((await loadOrCreateSecrets(other)).apiKey, first.apiKey);
    } finally {
      await rm(other, { recursive: true, force: true });
    }
  } finally {
    await rm(root, { recursive: true, force: true });
  }
});

test('a damaged secrets file is replaced by fresh secrets', async () => {
  const root = await mkdtemp(join(tmpdir(), 'pd-secrets-'));
  try {
    // The first text does not parse. The second does, but its `apiKey` has the wrong form, so
    // parsing alone must not be enough.
    for (const damaged of [
      '{not json',
      '{"apiKey":"short","fingerprintClientSecret":"abcdefgh"}',
    ]) {
      await writeFile(join(root, 'secrets.json'), damaged);
      const secrets = await loadOrCreateSecrets(root);
      assert.match(secrets.apiKey, /^[a-z]{10}\d{4}$/);
      assert.deepEqual(JSON.parse(await readFile(join(root, 'secrets.json'), 'utf8')), secrets);
    }
  } finally {
    await rm(root, { recursive: true, force: true });
  }
});
