import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, runCommand } from './app-build.ts';
import { REPO_ROOT } from './paths.ts';
import { settle, type SuiteCounts } from './suite-counts.ts';

/** One step of `npm test`: present once its folder or config exists, and counted when run. */
export interface Suite {
  readonly name: string;
  /** Why it is not run yet, or null when it is there. */
  missing(): Promise<string | null>;
  /** Runs it; `scratch` is a folder for its reporter's output. */
  run(scratch: string): Promise<SuiteCounts[]>;
}

const COUNT_REPORTER = fileURLToPath(new URL('../count-reporter.ts', import.meta.url));

/** The officers work in India: tests run in their zone, where local time is UTC+5:30. */
export const OFFICERS_TIME_ZONE = 'Asia/Kolkata';

/** The environment of a test command, in the given time zone. */
function inZone(zone: string, env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  return { ...env, TZ: zone };
}

function need(path: string): Promise<string | null> {
  return Promise.resolve(existsSync(join(REPO_ROOT, path)) ? null : `no ${path} yet`);
}

/** Lint counts as one suite: it passes or fails as a whole. */
export const lintSuite: Suite = {
  name: 'lint',
  missing: () => need('eslint.config.js'),
  run: async () => {
    const code = await runCommand('npm', ['run', 'lint']);
    return [settle('lint', code, code === 0 ? 1 : 0, code === 0 ? 0 : 1)];
  },
};

/**
 * Tests run by node's test runner, through `command` (a workspace's `npm test`, say); counted by
 * a reporter added through NODE_OPTIONS, so the command itself needs no change.
 */
export function nodeTestSuite(
  name: string,
  testDir: string,
  command: string,
  args: readonly string[],
): Suite {
  return {
    name,
    missing: () => need(testDir),
    run: async (scratch) => {
      const countsFile = join(scratch, `${name.replace(/\W+/g, '-')}.json`);
      const options = [
        process.env['NODE_OPTIONS'] ?? '',
        '--test-reporter=spec',
        '--test-reporter-destination=stdout',
        `--test-reporter=${quote(COUNT_REPORTER)}`,
        `--test-reporter-destination=${quote(countsFile)}`,
      ];
      const code = await runCommand(
        command,
        args,
        inZone(OFFICERS_TIME_ZONE, { ...process.env, NODE_OPTIONS: options.join(' ').trim() }),
      );
      const counts = await readJson<{ passed: number; failed: number }>(countsFile);
      return [settle(name, code, counts?.passed ?? 0, counts?.failed ?? 0)];
    },
  };
}

/**
 * The app's unit tests (Vitest through Angular's unit-test builder), counted by Vitest's JSON
 * report. They run in the officers' zone and again in UTC: nothing the app sends or shows may
 * depend on the phone's zone (the start timestamp is UTC in both).
 */
export const appUnitSuite: Suite = {
  name: 'app unit tests',
  missing: async () =>
    (await hasTestFiles(join(REPO_ROOT, 'app', 'src'))) ? null : 'no app tests yet',
  run: async (scratch) => {
    const runs: SuiteCounts[] = [];
    for (const [zone, name] of [
      [OFFICERS_TIME_ZONE, 'app unit tests'],
      ['UTC', 'app unit tests (UTC)'],
    ] as const) {
      const report = join(scratch, `vitest-${zone.replace(/\W+/g, '-')}.json`);
      const code = await runCommand(
        'npm',
        [
          'test',
          '-w',
          '@pd/app',
          '--',
          '--reporters=default',
          '--reporters=json',
          `--output-file=${report}`,
        ],
        inZone(zone),
      );
      const counts = await readJson<{ numPassedTests: number; numFailedTests: number }>(report);
      runs.push(settle(name, code, counts?.numPassedTests ?? 0, counts?.numFailedTests ?? 0));
    }
    return runs;
  },
};

/** The production build, then the browser tests against the local stack it is served from. */
export const browserSuite: Suite = {
  name: 'browser tests',
  missing: async () => (await need('playwright.config.ts')) ?? (await need('e2e')),
  run: async (scratch) => {
    const buildCode = await buildApp();
    const build = settle('app build', buildCode, buildCode === 0 ? 1 : 0, 0);
    if (buildCode !== 0) return [build];
    const report = join(scratch, 'playwright.json');
    // The stack the browser tests start runs in the officers' zone too (the browser's is set in
    // playwright.config.ts).
    const code = await runCommand(
      'npx',
      ['playwright', 'test', '--reporter=list,json'],
      inZone(OFFICERS_TIME_ZONE, {
        ...process.env,
        PLAYWRIGHT_JSON_OUTPUT_FILE: report,
        PLAYWRIGHT_JSON_OUTPUT_NAME: report,
      }),
    );
    const result = await readJson<{
      stats?: { expected?: number; flaky?: number; unexpected?: number };
    }>(report);
    const stats = result?.stats ?? {};
    const passed = (stats.expected ?? 0) + (stats.flaky ?? 0);
    return [build, settle('browser tests', code, passed, stats.unexpected ?? 0)];
  },
};

async function readJson<T>(file: string): Promise<T | null> {
  try {
    return JSON.parse(await readFile(file, 'utf8')) as T;
  } catch {
    return null;
  }
}

async function hasTestFiles(dir: string): Promise<boolean> {
  if (!existsSync(dir)) return false;
  const entries = await readdir(dir, { recursive: true });
  return entries.some((entry) => entry.endsWith('.test.ts'));
}

/** NODE_OPTIONS splits on spaces unless a value is double-quoted. */
function quote(path: string): string {
  return /\s/.test(path) ? `"${path}"` : path;
}
