/** `npm run reset`: deletes the local stack's data (users, PD records, secrets, settings, logs). */
import { rm } from 'node:fs/promises';
import { DEFAULT_DATA_ROOT } from './lib/paths.ts';

await rm(DEFAULT_DATA_ROOT, { recursive: true, force: true });
console.log(`Deleted ${DEFAULT_DATA_ROOT}. The next npm start seeds the demo data afresh.`);
