import { readFile } from 'node:fs/promises';
import { isRecord } from './records.ts';

/** The emulator's pool file (`.cognito/db/<pool id>.json`), as far as the identity stack reads it. */
interface StoredAttribute {
  readonly Name: string;
  readonly Value: string;
}
export interface StoredUser {
  readonly Username: string;
  readonly Password: string;
  readonly Attributes: readonly StoredAttribute[];
  readonly UserStatus: string;
  readonly ConfirmationCode?: string;
}

/**
 * The pool's users by account name (their own keys only). A record that is not a whole user
 * (no name, a name other than its key, no password or attributes) belongs to no account and is
 * skipped, so that one bad record cannot stop every sign-in after it. The emulator replaces the
 * file whole on every change (its database engine is patched so), so a read never meets half.
 */
export async function readPoolUsers(poolFile: string): Promise<ReadonlyMap<string, StoredUser>> {
  const users = new Map<string, StoredUser>();
  const pool = await readPoolJson(poolFile);
  const records = isRecord(pool) && isRecord(pool['Users']) ? pool['Users'] : {};
  for (const [name, record] of Object.entries(records)) {
    if (isStoredUser(record) && record.Username === name) users.set(name, record);
  }
  return users;
}

/** The account a sign-in name (e-mail or account name, in any letter case) belongs to, if any. */
export function findAccount(
  users: ReadonlyMap<string, StoredUser>,
  name: string,
): StoredUser | undefined {
  const typed = name.trim().toLowerCase();
  if (typed === '') return undefined;
  for (const user of users.values()) {
    if (user.Username.toLowerCase() === typed || emailOf(user)?.toLowerCase() === typed)
      return user;
  }
  return undefined;
}

export function emailOf(user: StoredUser): string | undefined {
  return user.Attributes.find((attribute) => attribute.Name === 'email')?.Value;
}

async function readPoolJson(poolFile: string): Promise<unknown> {
  return JSON.parse(await readFile(poolFile, 'utf8')) as unknown;
}

function isStoredUser(record: unknown): record is StoredUser {
  return (
    isRecord(record) &&
    typeof record['Username'] === 'string' &&
    record['Username'] !== '' &&
    typeof record['Password'] === 'string' &&
    typeof record['UserStatus'] === 'string' &&
    Array.isArray(record['Attributes']) &&
    record['Attributes'].every(
      (attribute) =>
        isRecord(attribute) &&
        typeof attribute['Name'] === 'string' &&
        typeof attribute['Value'] === 'string',
    ) &&
    (record['ConfirmationCode'] === undefined || typeof record['ConfirmationCode'] === 'string')
  );
}
