import type { DatabaseSync } from 'node:sqlite';
import { inTransaction } from './transaction.ts';
import { seedCases } from './seed-cases.ts';
import { seedReference } from './seed-reference.ts';

/** Fills a new database: reference lists, the demo officers and their lenders' cases. */
export function seedDatabase(db: DatabaseSync, extraCases: number): void {
  inTransaction(db, () => {
    seedReference(db);
    seedCases(db, extraCases);
  });
}
