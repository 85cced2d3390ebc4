import { EMULATOR_KEY_HEADER } from './identity-api.ts';
import type { SigningKey } from './signing-key.ts';

/**
 * What the identity emulator loads in place of parts of its own package (`emulator-preload.ts`
 * applies them as it starts). Each answers the source of one module by its file path, or
 * undefined for modules it leaves alone:
 * - its CORS middleware, which admits every origin, becomes a gate that adds no CORS headers (no
 *   browser may call the emulator) and answers only requests addressed to its own loopback
 *   address and port, so that a web page cannot reach it through a rebound host name; of those,
 *   only its keys and its health are public: every call of its API (administration included)
 *   must show the key the launcher gave the identity proxy, its one caller, so that another
 *   program or user of the machine cannot set an officer's password;
 * - the key files it ships become the data folder's own key (`signing-key.ts`);
 * - its token generator signs with that key's id and gives every access and ID token the
 *   `origin_jti` claim a real pool gives, by which the identity client knows that a sign-out can
 *   revoke the refresh token;
 * - its database files are written whole, each save to a file of its own renamed over the old
 *   one: it saved them in place without waiting for the save before, so that two changes at
 *   once (a sign-in beside a password reset) could leave the end of a longer save behind a
 *   shorter one, a pool file that neither it nor the proxy could read again.
 */
export interface EmulatorPatchOptions {
  readonly key: SigningKey;
  /** The `Host` header the emulator answers: `127.0.0.1:<port>`. */
  readonly host: string;
  /** What its callers show in `x-pd-emulator-key`. */
  readonly callerKey: string;
}

export type ModuleSource = (path: string, original: () => string) => string | undefined;

export function emulatorPatches(options: EmulatorPatchOptions): ModuleSource {
  return (path, original) => {
    if (/\/node_modules\/cors\/lib\/index\.js$/.test(path)) return gateSource(options);
    if (path.endsWith('/cognito-local/lib/keys/cognitoLocal.private.json')) {
      return JSON.stringify({ pem: options.key.privatePem });
    }
    if (path.endsWith('/cognito-local/lib/keys/cognitoLocal.public.json')) {
      return JSON.stringify({ jwk: options.key.publicJwk, pem: options.key.publicPem });
    }
    if (path.endsWith('/cognito-local/lib/services/tokenGenerator.js')) {
      return patchTokenGenerator(original(), options.key.kid);
    }
    if (path.endsWith('/stormdb/src/engine/local.js')) return patchFileWrite(original());
    return undefined;
  };
}

/** The emulator's `cors(options)` middleware factory, replaced by the gate. */
function gateSource({ host, callerKey }: EmulatorPatchOptions): string {
  return `
const { createHash, timingSafeEqual } = require('node:crypto');
const allowed = ${JSON.stringify(host)};
const digest = (text) => createHash('sha256').update(String(text)).digest();
const expected = digest(${JSON.stringify(callerKey)});
const isPublic = (request) =>
  request.method === 'GET' &&
  (request.path === '/health' || /^\\/[\\w-]+\\/\\.well-known\\/[\\w.-]+$/.test(request.path));
const refuse = (response, message) =>
  response.status(403).json({ __type: 'ForbiddenException', message });
module.exports = () => (request, response, next) => {
  if (request.headers.host !== allowed) {
    return refuse(response, 'This server answers only requests addressed to ' + allowed + '.');
  }
  const shown = request.headers[${JSON.stringify(EMULATOR_KEY_HEADER)}];
  if (isPublic(request) || (typeof shown === 'string' && timingSafeEqual(digest(shown), expected))) {
    return next();
  }
  return refuse(response, 'The identity emulator answers only the identity proxy.');
};
`;
}

/** Text replacements in the emulator's token generator, each of which must match as counted. */
export function patchTokenGenerator(source: string, kid: string): string {
  const replacements: [from: string, to: string, times: number][] = [
    ['keyid: "CognitoLocal"', `keyid: ${JSON.stringify(kid)}`, 2],
    [
      'const eventId = uuid.v4();',
      'const eventId = uuid.v4();\n    const originJti = uuid.v4();',
      1,
    ],
    ['event_id: eventId,', 'event_id: eventId,\n      origin_jti: originJti,', 2],
  ];
  return replacements.reduce((text, [from, to, times]) => {
    const found = text.split(from).length - 1;
    if (found !== times) {
      throw new Error(
        `The identity emulator's token generator is not the one expected: "${from}" occurs ${found} times, not ${times}.`,
      );
    }
    return text.replaceAll(from, to);
  }, source);
}

/** The emulator's database engine, saving each change whole and in turn (see above). */
export function patchFileWrite(source: string): string {
  const start = source.indexOf('  write(data) {');
  const end = source.lastIndexOf('};');
  if (start < 0 || end < start) {
    throw new Error("The identity emulator's database engine is not the one expected.");
  }
  const write = `  write(data) {
    // Synchronous, so saves land in the order of the changes; renamed, so no reader meets half.
    const whole = this.path + '.' + process.pid + '.saving';
    fs.writeFileSync(whole, this.serialize(data), { mode: 0o600 });
    fs.renameSync(whole, this.path);
    return this.async ? Promise.resolve() : null;
  }
`;
  return `${source.slice(0, start)}${write}${source.slice(end)}`;
}
