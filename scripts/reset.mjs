// `npm run reset`: deletes the local stack's data (users, PD records, secrets, settings, logs).
// Plain JavaScript, unlike the other scripts: it must run on a fresh clone under the system
// Node.js (20), before the set-up of the first `npm start` has brought Node.js 24.
import { rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

const dataRoot = fileURLToPath(new URL('../data', import.meta.url));
await rm(dataRoot, { recursive: true, force: true });
console.log(`Deleted ${dataRoot}. The next npm start seeds the demo data afresh.`);
