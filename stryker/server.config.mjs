// @ts-check
import { reports, shared } from './shared.mjs';

/**
 * The service's routes and database writers, mutated under its tests over HTTP. The command runner
 * runs the whole service suite (a few seconds) once per mutant.
 * @type {import('@stryker-mutator/api/core').PartialStrykerOptions}
 */
export default {
  ...shared,
  ...reports('server'),
  testRunner: 'command',
  commandRunner: { command: 'npm test -w @pd/server' },
  coverageAnalysis: 'off',
  // A mutant that leaves a request unanswered hangs its test: give up well before the minute.
  timeoutMS: 10000,
  mutate: [
    'server/src/routes/**/*.ts',
    'server/src/db/case-writer.ts',
    'server/src/db/question-store.ts',
    'server/src/db/transaction.ts',
    'server/src/db/user-store.ts',
  ],
};
