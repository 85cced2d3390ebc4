import { chmodSync, existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import type { OfficerAccount } from '../config.ts';
import { OFFICER_ACCOUNTS, SCHEMA } from './schema.ts';
import { seedOfficerAccounts } from './seed-reference.ts';
import { seedDatabase } from './seed.ts';
import { inTransaction } from './transaction.ts';

export const DATABASE_FILE = 'pd.sqlite';

/**
 * Opens the service's database in `dataDir`. A missing file is created and seeded first, under a
 * temporary name that becomes the real one only when seeding finished, so an interrupted first
 * start never leaves a half-seeded database behind.
 */
export function openDatabase(
  dataDir: string,
  seedSize: number,
  officerAccounts?: readonly OfficerAccount[],
): DatabaseSync {
  // The database holds PINs: its folder and file are the owner's only.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, DATABASE_FILE);
  if (!existsSync(file)) {
    const draft = `${file}.seeding`;
    rmSync(draft, { force: true });
    const db = new DatabaseSync(draft);
    chmodSync(draft, 0o600);
    try {
      db.exec('PRAGMA foreign_keys = ON');
      db.exec(SCHEMA);
      seedDatabase(db, seedSize);
    } finally {
      db.close();
    }
    renameSync(draft, file);
  }
  chmodSync(file, 0o600);
  const db = new DatabaseSync(file);
  db.exec('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON; PRAGMA busy_timeout = 5000;');
  addOfficerAccounts(db);
  if (officerAccounts) bindOfficerAccounts(db, officerAccounts);
  return db;
}

/**
 * The identity pool's accounts replace those recorded: a pool seeded afresh beside a kept
 * database gets new account ids, and its officers must not be refused (nor the old ids kept).
 */
function bindOfficerAccounts(db: DatabaseSync, accounts: readonly OfficerAccount[]): void {
  inTransaction(db, () => {
    db.exec('DELETE FROM officer_accounts');
    seedOfficerAccounts(db, accounts);
  });
}

/**
 * Databases seeded before tokens were bound to accounts lack the table of accounts: it is added
 * with the demo officers' accounts, as a fresh seed has them.
 */
function addOfficerAccounts(db: DatabaseSync): void {
  const table = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'officer_accounts'")
    .get();
  if (table) return;
  inTransaction(db, () => {
    db.exec(OFFICER_ACCOUNTS);
    seedOfficerAccounts(db);
  });
}
