import { defineConfig } from 'vitest/config';

/**
 * The app's rule and provider tests under plain Vitest, for the mutation run only: Stryker's Vitest
 * runner drives Vitest itself, not Angular's unit-test builder. These tests need no template
 * compilation (services run in JIT mode, with the decorators esbuild compiles); the page tests
 * stay with `ng test`.
 */
export default defineConfig({
  root: new URL('../app', import.meta.url).pathname,
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: [new URL('app-test-setup.ts', import.meta.url).pathname],
    include: [
      'src/app/pages/**/*-rules.test.ts',
      'src/app/pages/**/case-*.test.ts',
      'src/app/pages/**/card-*.test.ts',
      'src/app/pages/**/detail-*.test.ts',
      'src/app/providers/**/*.test.ts',
      'src/app/settings/**/*.test.ts',
    ],
  },
});
