import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { SCHEMA } from './schema.ts';
import { seedDatabase } from './seed.ts';

export const DATABASE_FILE = 'pd.sqlite';

/**
 * Opens the service's database in `dataDir`. A missing file is created and seeded first, under a
 * temporary name that becomes the real one only when seeding finished, so an interrupted first
 * start never leaves a half-seeded database behind.
 */
export function openDatabase(dataDir: string, seedSize: number): DatabaseSync {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, DATABASE_FILE);
  if (!existsSync(file)) {
    const draft = `${file}.seeding`;
    rmSync(draft, { force: true });
    const db = new DatabaseSync(draft);
    try {
      db.exec('PRAGMA foreign_keys = ON');
      db.exec(SCHEMA);
      seedDatabase(db, seedSize);
    } finally {
      db.close();
    }
    renameSync(draft, file);
  }
  const db = new DatabaseSync(file);
  db.exec('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON; PRAGMA busy_timeout = 5000;');
  return db;
}
