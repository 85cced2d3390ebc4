// @ts-check
import { reports, shared } from './shared.mjs';

/**
 * The app's rule files and providers, mutated under their Vitest tests (see app-vitest.config.mts).
 * @type {import('@stryker-mutator/api/core').PartialStrykerOptions}
 */
export default {
  ...shared,
  ...reports('app'),
  testRunner: 'vitest',
  vitest: { configFile: 'stryker/app-vitest.config.mts' },
  coverageAnalysis: 'perTest',
  timeoutMS: 20000,
  mutate: [
    'app/src/app/pages/pd-list/{card-*,case-list-state,case-search,case-segments,status-text,tile-colours}.ts',
    'app/src/app/pages/pd-allocation/{detail-lines,detail-reply}.ts',
    'app/src/app/pages/auth/pin-rules.ts',
    'app/src/app/providers/**/*.ts',
    'app/src/app/settings/parse-settings.ts',
    '!app/src/**/*.test.ts',
  ],
};
