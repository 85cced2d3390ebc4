import { isNativePlatform } from './app/device/native-platform';

/** What the registration needs of the browser; a seam for tests. */
export interface ServiceWorkerHost {
  /** The browser's service worker container, or null where there is none (or no secure page). */
  readonly container: ServiceWorkerContainer | null;
  /** Inside the phone app the files are on the phone already, and no worker is wanted. */
  isNativePlatform(): Promise<boolean>;
  /** Resolves once the page has loaded and the browser has time to spare. */
  idle(): Promise<void>;
  fetch(url: string): Promise<unknown>;
}

/**
 * Angular's worker (written by the production build, see ngsw-config.json) behind a rule of ours
 * that leaves requests to other origins to the browser (public/offline-worker.js).
 */
export const WORKER_SCRIPT = 'offline-worker.js';
/**
 * Fetched through the worker as soon as it controls the page: the first visit read them before
 * the worker existed, and a start without the network needs both. The worker keeps index.html as
 * it was served, with the policy header that matches its nonces.
 */
export const FIRST_FETCHES = ['index.html', 'settings.json'] as const;

/**
 * Registers the offline cache: Angular's service worker keeps the app's files, so that a later
 * start opens without the network, and takes a new version on the start after it was downloaded.
 * Its configuration (ngsw-config.json) fetches settings.json from the network whenever there is
 * one, and caches no reply of the backend or the identity provider.
 *
 * It runs a few seconds after the first screen is up, when the browser is idle, so that
 * installing the worker (which downloads every file of the app once) never competes with the
 * first start. The first visit read index.html and settings.json before the worker existed; they
 * are fetched once more through the worker, so that already the next start finds them without the
 * network.
 */
export async function registerServiceWorker(host: ServiceWorkerHost): Promise<void> {
  const container = host.container;
  if (!container || (await host.isNativePlatform())) return;
  await host.idle();
  await container.register(WORKER_SCRIPT);
  await controlledBy(container);
  await Promise.all(FIRST_FETCHES.map((url) => host.fetch(url)));
}

/** Resolves once a worker controls this page; a first visit waits for the new worker to claim it. */
function controlledBy(container: ServiceWorkerContainer): Promise<void> {
  if (container.controller) return Promise.resolve();
  return new Promise((resolve) =>
    container.addEventListener('controllerchange', () => resolve(), { once: true }),
  );
}

/** The browser itself, for main.ts. */
export function browserHost(): ServiceWorkerHost {
  return {
    container: 'serviceWorker' in navigator ? navigator.serviceWorker : null,
    isNativePlatform,
    idle: () => afterLoadWhenIdle(),
    fetch: (url) => fetch(url),
  };
}

/**
 * Once the page has loaded, the first screen's own work (and an officer's first sign-in) is given
 * a few seconds before the worker downloads the whole app, then the browser's next idle moment.
 */
const SETTLE_MS = 5000;

function afterLoadWhenIdle(): Promise<void> {
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) =>
          window.addEventListener('load', () => resolve(), { once: true }),
        );
  return loaded
    .then(() => new Promise<void>((resolve) => setTimeout(resolve, SETTLE_MS)))
    .then(
      () =>
        new Promise<void>((resolve) => {
          if ('requestIdleCallback' in window)
            requestIdleCallback(() => resolve(), { timeout: 5000 });
          else resolve();
        }),
    );
}
