import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { loadConfig } from '../src/config.ts';

const main = new URL('../src/main.ts', import.meta.url).pathname;
const dataDir = mkdtempSync(join(tmpdir(), 'pd-main-'));
after(() => rmSync(dataDir, { recursive: true, force: true }));

const settings = {
  PD_API_KEY: 'testingkey0042',
  PD_ID_ISSUER: 'http://127.0.0.1:1/local_test',
  PD_ID_AUDIENCE: 'client',
  PD_ID_JWKS_URL: 'http://127.0.0.1:1/local_test/.well-known/jwks.json',
  PD_DATA_DIR: dataDir,
};

/** Runs the service's entry point until it prints its first line or exits. */
function run(
  env: Record<string, string>,
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    // The child gets PATH and the given entries instead of the whole parent environment, so a PD_
    // variable set in the shell cannot stand in for one a test leaves out.
    const child = spawn(process.execPath, [main], {
      env: { PATH: process.env['PATH'] ?? '', ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      // A service that starts would run on, so its first full line ends it; one that refuses to
      // start exits by itself with its own code.
      if (stdout.includes('\n')) child.kill('SIGTERM');
    });
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

test('the settings come from the environment, with the documented defaults', () => {
  const config = loadConfig(settings);
  assert.deepEqual(
    [config.host, config.port, config.publicUrl, config.seedSize],
    ['127.0.0.1', 3100, 'http://127.0.0.1:3100', 0],
  );
  const custom = loadConfig({
    ...settings,
    PD_PORT: '4000',
    PD_CORS_ORIGINS: 'http://a:1, http://b:2',
    PD_SEED_SIZE: '10000',
    PD_OFFICER_ACCOUNTS: '[{"sub":"5f0c1d2e-aaaa-4bbb-8ccc-000000000001","userid":57}]',
  });
  assert.deepEqual(
    [custom.port, custom.corsOrigins, custom.seedSize, custom.officerAccounts],
    [
      4000,
      ['http://a:1', 'http://b:2'],
      10000,
      [{ sub: '5f0c1d2e-aaaa-4bbb-8ccc-000000000001', userid: 57 }],
    ],
  );
  assert.equal(config.officerAccounts, undefined);
  // Each entry spoils one otherwise valid setting. The later ones are valid JSON of the wrong
  // shape, such as a userid given as the text "57".
  for (const bad of [
    { PD_PORT: 'x' },
    { PD_SEED_SIZE: '-1' },
    { PD_ID_JWKS_URL: 'not a url' },
    { PD_OFFICER_ACCOUNTS: '{"sub":"a","userid":57}' },
    { PD_OFFICER_ACCOUNTS: '[{"sub":"","userid":57}]' },
    { PD_OFFICER_ACCOUNTS: '[{"sub":"a","userid":"57"}]' },
    { PD_OFFICER_ACCOUNTS: '[null]' },
  ]) {
    assert.throws(() => loadConfig({ ...settings, ...bad }), /PD_/);
  }
});

test('without a required setting the service refuses to start and names it', async () => {
  for (const name of ['PD_API_KEY', 'PD_ID_ISSUER', 'PD_ID_JWKS_URL', 'PD_ID_AUDIENCE']) {
    // The key is dropped, not emptied, and port 0 lets the system pick a free port should the
    // service start after all.
    const env = Object.fromEntries(
      Object.entries({ ...settings, PD_PORT: '0' }).filter(([key]) => key !== name),
    );
    const result = await run(env);
    assert.equal(result.code, 1, name);
    assert.match(result.stderr, new RegExp(`${name} is not set`));
  }
});

test('announces itself when ready; a port in use gives one line and a non-zero exit', async () => {
  const blocker = createServer();
  await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
  const { port } = blocker.address() as { port: number };
  try {
    const busy = await run({ ...settings, PD_PORT: String(port) });
    assert.notEqual(busy.code, 0);
    assert.equal(busy.stderr.trim(), `PD service: port ${port} on 127.0.0.1 is already in use`);
  } finally {
    await new Promise<void>((resolve) => blocker.close(() => resolve()));
  }
  // The port just freed may be taken by now: the system picks one.
  const ready = await run({ ...settings, PD_PORT: '0' });
  assert.match(ready.stdout.trim(), /^PD service listening on http:\/\/127\.0\.0\.1:[1-9]\d*$/);
});

/** Runs the service, sends it one request it refuses, and gives what it printed. */
async function printedFor(env: Record<string, string>): Promise<string> {
  const child = spawn(process.execPath, [main], {
    env: { PATH: process.env['PATH'] ?? '', ...settings, PD_PORT: '0', ...env },
  });
  let stdout = '';
  // Registered before the kill, since a listener added after the exit would wait forever.
  const exited = new Promise((resolve) => child.on('exit', resolve));
  // With port 0 the real address is known only from the announcement, so this waits for it and
  // stays pending if none is printed.
  const url = await new Promise<string>((resolve) => {
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const match = /listening on (\S+)/.exec(stdout);
      if (match?.[1]) resolve(match[1]);
    });
  });
  await (await fetch(`${url}/tivextest/api/getListOfProducts`)).text();
  await (await fetch(`${url}/health`)).text();
  child.kill('SIGTERM');
  await exited;
  return stdout;
}

test('each request is logged in one line when PD_LOG_LEVEL is info, and none by default', async () => {
  const lines = (await printedFor({ PD_LOG_LEVEL: 'info' }))
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as Record<string, unknown>);
  const requests = lines.filter((line) => 'status' in line);
  // Two requests were made but one entry is expected: the call to /health must leave none.
  assert.equal(requests.length, 1, JSON.stringify(lines));
  assert.deepEqual(
    [
      requests[0]?.['method'],
      requests[0]?.['url'],
      requests[0]?.['status'],
      requests[0]?.['level'],
    ],
    ['GET', '/tivextest/api/getListOfProducts', 401, 30],
  );
  assert.match(
    String(requests[0]?.['msg']),
    /^GET \/tivextest\/api\/getListOfProducts 401 [\d.]+ ms$/,
  );

  const quiet = await printedFor({});
  // Compares the lines with the first of them alone, so a second line of output fails the test.
  assert.deepEqual(quiet.trim().split('\n'), [quiet.trim().split('\n')[0]]);
});
