import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { BrowserContext, Page } from '@playwright/test';
import type { ServiceHandle } from '../identity/src/index.ts';
import { APP_BUILD_DIR, REPO_ROOT } from '../scripts/lib/paths.ts';
import { startStaticServer } from '../scripts/lib/static-server.ts';
import type { AppSettingsFile } from '../scripts/stack.ts';
import { expect, OFFICERS, pressBack, submitLogin, test, visiblePage } from './fixtures.ts';
import { STACK_ENV } from './stack-env.ts';
import { workerHoldsTheApp, workerServedAStart } from './worker-cache.ts';

const run = promisify(execFile);

// The other browser tests block the worker; here it is the subject.
test.use({ serviceWorkers: 'allow' });

/**
 * The production build on a server of its own, from a copy that a test may redeploy, so that its
 * worker, its caches and its settings belong to one test alone. Like a deployment, the server
 * reads its files and settings when it starts.
 */
class OwnDeployment {
  private server?: ServiceHandle;
  readonly root: string;
  /** The system's choice at the first start (0 until then); a new version is served on it again. */
  private port = 0;

  private constructor(root: string) {
    this.root = root;
  }

  static async start(settings: AppSettingsFile): Promise<OwnDeployment> {
    const root = await mkdtemp(join(tmpdir(), 'pd-offline-'));
    await cp(APP_BUILD_DIR, root, { recursive: true });
    const deployment = new OwnDeployment(root);
    await deployment.serve(settings);
    return deployment;
  }

  get url(): string {
    return `http://localhost:${this.port}/`;
  }

  async serve(settings: AppSettingsFile): Promise<void> {
    await this.server?.stop();
    this.server = await startStaticServer({
      root: this.root,
      host: '127.0.0.1',
      port: this.port,
      settings,
    });
    this.port = this.server.port;
  }

  /**
   * A new version of the app: a changed index.html, with the worker's manifest made anew.
   * Answers the manifest's hash, by which the worker names the version.
   */
  async deployNewVersion(marker: string, settings: AppSettingsFile): Promise<string> {
    const index = join(this.root, 'index.html');
    const html = await readFile(index, 'utf8');
    await writeFile(
      index,
      html.replace('</head>', `<meta name="build" content="${marker}" /></head>`),
    );
    const tool = join(REPO_ROOT, 'node_modules', '.bin', 'ngsw-config');
    // The tool takes its paths relative to its working folder.
    await run(tool, [this.root, join(REPO_ROOT, 'app', 'ngsw-config.json'), '/'], { cwd: '/' });
    await this.serve(settings);
    const manifest: unknown = JSON.parse(await readFile(join(this.root, 'ngsw.json'), 'utf8'));
    return createHash('sha1').update(JSON.stringify(manifest)).digest('hex');
  }

  async stop(): Promise<void> {
    await this.server?.stop();
    await rm(this.root, { recursive: true, force: true });
  }
}

function stackSettings(): AppSettingsFile {
  const value = process.env[STACK_ENV.settings];
  if (!value)
    throw new Error(`${STACK_ENV.settings} is not set: the browser tests need the global set-up.`);
  return JSON.parse(value) as AppSettingsFile;
}

/** Waits until the worker holds the app and has served a start, starting the page again for it. */
async function offlineReady(page: Page): Promise<void> {
  await workerInControl(page);
  await expect
    .poll(
      async () => {
        await page.reload();
        return page.evaluate(workerServedAStart);
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  await expect.poll(() => page.evaluate(workerHoldsTheApp), { timeout: 20_000 }).toBe(true);
}

/** Settings as the app received them on its next start. */
async function settingsOfNextStart(
  page: Page,
  start: () => Promise<unknown>,
): Promise<AppSettingsFile> {
  const reply = page.waitForResponse((response) => response.url().endsWith('/settings.json'));
  await start();
  return (await (await reply).json()) as AppSettingsFile;
}

async function cutNetwork(context: BrowserContext): Promise<string[]> {
  const aborted: string[] = [];
  await context.route('**/*', async (route) => {
    aborted.push(route.request().url());
    await route.abort('internetdisconnected');
  });
  return aborted;
}

/** Resolves once the page's worker controls it and holds the app. */
async function workerInControl(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(workerHoldsTheApp), { timeout: 30_000 }).toBe(true);
}

async function loginScreenShown(page: Page): Promise<void> {
  await expect(visiblePage(page).locator('input[placeholder="E-Mail"]')).toBeVisible();
}

test.describe('installable web app', () => {
  let deployment: OwnDeployment;

  test.beforeEach(async () => {
    deployment = await OwnDeployment.start(stackSettings());
  });

  test.afterEach(async () => {
    await deployment.stop();
  });

  test('the first start after a first visit opens the login screen with the network cut', async ({
    page,
    context,
  }) => {
    await page.goto(deployment.url);
    await loginScreenShown(page);
    // The first visit alone fills the caches: no start of the worker's own comes in between.
    await workerInControl(page);

    const aborted = await cutNetwork(context);
    await page.close();
    const restarted = await context.newPage();
    await restarted.goto(deployment.url);
    await loginScreenShown(restarted);
    // The worker tried the network for settings.json first, and answered from its cache.
    expect(aborted.filter((url) => url.endsWith('/settings.json')).length).toBeGreaterThan(0);
  });

  test('settings.json changed on the server is the new one on the next start', async ({ page }) => {
    const first = stackSettings();
    expect((await settingsOfNextStart(page, () => page.goto(deployment.url))).commonImage).toBe(
      first.commonImage,
    );
    await offlineReady(page);

    const changed = { ...first, commonImage: 'https://images.example/officer.png' };
    await deployment.serve(changed);
    const next = await settingsOfNextStart(page, () => page.reload());
    expect(next.commonImage).toBe(changed.commonImage);
    await loginScreenShown(page);
  });

  test('a new version of the app is taken on the start after the worker downloaded it', async ({
    page,
  }) => {
    await page.goto(deployment.url);
    await offlineReady(page);
    const newVersion = await deployment.deployNewVersion('2', stackSettings());

    // A start checks for a new version once the worker is idle, and downloads it.
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => fetch('ngsw/state').then((reply) => reply.text())), {
        timeout: 30_000,
      })
      .toContain(`Latest manifest hash: ${newVersion}`);

    await page.reload();
    await loginScreenShown(page);
    const build = await page.evaluate(
      () => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? null,
    );
    expect(build).toBe('2');
  });
});

test.describe('requests to the backend with the worker in control', () => {
  test('go to the browser untouched: a dropped connection is "Error: 0", never a 504', async ({
    page,
    context,
    stack,
    consoleLines,
  }) => {
    const settings = stackSettings();
    const otherOrigins = [
      new URL(settings.apiUrl).origin,
      new URL(settings.identityEndpoint).origin,
    ];
    const toOtherOrigin = (url: string) => otherOrigins.includes(new URL(url).origin);
    const byWorker: string[] = [];
    context.on('request', (request) => {
      if (request.serviceWorker() && toOtherOrigin(request.url())) byWorker.push(request.url());
    });
    page.on('response', (response) => {
      if (response.fromServiceWorker() && toOtherOrigin(response.url()))
        byWorker.push(response.url());
    });
    const statuses: number[] = [];
    page.on('response', (response) => statuses.push(response.status()));

    await page.goto(stack.appUrl);
    await workerInControl(page);
    const identityCalls = page.waitForRequest((request) =>
      request.url().startsWith(settings.identityEndpoint),
    );
    await submitLogin(page, OFFICERS.withPin.email, OFFICERS.withPin.password);
    await identityCalls;
    await expect(visiblePage(page).locator('ion-title')).toHaveText('PD Cases');

    // The service's connection drops: coming back to the list asks for it again.
    await context.route(`${settings.apiUrl}**`, (route) => route.abort('connectionreset'));
    await visiblePage(page).locator('ion-fab-button').click();
    await expect(visiblePage(page).locator('ion-title')).toHaveText('PD Details');
    await pressBack(page);
    await expect(visiblePage(page).locator('ion-title')).toHaveText('PD Cases');
    await expect.poll(() => consoleLines.includes('Error: 0')).toBe(true);

    expect(consoleLines.filter((line) => /^Error: (?!0$)/.test(line))).toEqual([]);
    expect(statuses).not.toContain(504);
    expect(byWorker).toEqual([]);
  });
});
