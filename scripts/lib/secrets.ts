import { randomInt } from 'node:crypto';
import { chmod, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** Values the app and the PD service share; generated once per data root, never committed. */
export interface StackSecrets {
  /** Sent by the app as the `Authorization` header: ten lower-case letters, then four digits. */
  readonly apiKey: string;
  /** The fingerprint service's client secret: eight lower-case letters. */
  readonly fingerprintClientSecret: string;
}

const API_KEY = /^[a-z]{10}\d{4}$/;
const CLIENT_SECRET = /^[a-z]{8}$/;

export async function loadOrCreateSecrets(dataRoot: string): Promise<StackSecrets> {
  const file = join(dataRoot, 'secrets.json');
  const stored = await readSecrets(file);
  if (stored) {
    await chmod(file, 0o600);
    return stored;
  }
  const secrets: StackSecrets = {
    apiKey: randomText('abcdefghijklmnopqrstuvwxyz', 10) + randomText('0123456789', 4),
    fingerprintClientSecret: randomText('abcdefghijklmnopqrstuvwxyz', 8),
  };
  await writeFile(file, `${JSON.stringify(secrets, null, 2)}\n`, { mode: 0o600 });
  return secrets;
}

async function readSecrets(file: string): Promise<StackSecrets | null> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(await readFile(file, 'utf8'));
  } catch {
    return null;
  }
  const candidate = parsed as Partial<Record<keyof StackSecrets, unknown>>;
  const { apiKey, fingerprintClientSecret } = candidate;
  if (
    typeof apiKey === 'string' &&
    API_KEY.test(apiKey) &&
    typeof fingerprintClientSecret === 'string' &&
    CLIENT_SECRET.test(fingerprintClientSecret)
  ) {
    return { apiKey, fingerprintClientSecret };
  }
  return null;
}

/** Uniformly random characters from a cryptographic source. */
function randomText(alphabet: string, length: number): string {
  let text = '';
  for (let i = 0; i < length; i++) text += alphabet[randomInt(alphabet.length)];
  return text;
}
