import { readFileSync } from 'node:fs';
import { registerHooks } from 'node:module';
import { Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import { emulatorPatches } from './emulator-patches.ts';
import type { SigningKey } from './signing-key.ts';

/**
 * Preloaded into the identity emulator (`node --import`): loads our versions of some of its
 * modules (emulator-patches.ts). The launcher names the data folder's key file, the key its
 * callers show and the address the emulator answers at in its environment.
 */
const keyFile = process.env['PD_EMULATOR_SIGNING_KEY'];
const callerKey = process.env['PD_EMULATOR_KEY'];
const host = process.env['HOST'];
const port = process.env['PORT'];
if (!keyFile || !callerKey || !host || !port) {
  throw new Error(
    'The identity emulator needs PD_EMULATOR_SIGNING_KEY, PD_EMULATOR_KEY, HOST and PORT.',
  );
}
// Nothing the emulator loads later needs to read the key again.
delete process.env['PD_EMULATOR_KEY'];
const patch = emulatorPatches({
  key: JSON.parse(readFileSync(keyFile, 'utf8')) as SigningKey,
  host: `${host}:${port}`,
  callerKey,
});

registerHooks({
  load(url, context, nextLoad) {
    if (!url.startsWith('file:')) return nextLoad(url, context);
    let loaded: ReturnType<typeof nextLoad> | undefined;
    const original = (): string => {
      loaded = nextLoad(url, context);
      return String(loaded.source);
    };
    const source = patch(fileURLToPath(url), original);
    if (source === undefined) return loaded ?? nextLoad(url, context);
    const format = url.endsWith('.json') ? 'json' : 'commonjs';
    return { format, source, shortCircuit: true };
  },
});

// A socket handed over by the launcher (child-service.ts): the emulator's one server serves on it
// instead of binding its port afresh, which another program could have taken meanwhile.
const handedFd = Number(process.env['PD_LISTEN_FD'] ?? NaN);
if (Number.isInteger(handedFd) && handedFd >= 0) {
  const listen = Server.prototype.listen;
  Server.prototype.listen = function (this: Server, ...args: unknown[]) {
    Server.prototype.listen = listen;
    const done = args.find((arg): arg is () => void => typeof arg === 'function');
    return listen.call(this, { fd: handedFd }, done);
  } as typeof listen;
}
