// @ts-check
/** Settings both mutation runs share; each run names its files and test runner. */
export const shared = {
  ignorePatterns: [
    'data',
    'test-results',
    'playwright-report',
    'coverage',
    'app/.angular',
    'app/dist',
  ],
  concurrency: 4,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  clearTextReporter: { allowColor: false, logTests: false },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};

/** Where a run writes its reports (git-ignored). */
export const reports = (name) => ({
  htmlReporter: { fileName: `coverage/mutation/${name}.html` },
  jsonReporter: { fileName: `coverage/mutation/${name}.json` },
});
