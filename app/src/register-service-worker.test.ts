/*
 * Runs `registerServiceWorker` against a fake browser and checks what it does and in which order.
 * `fakeHost` records idling and fetches in `steps`, while `FakeContainer` keeps the registered
 * scripts and lets the test decide when the worker takes control.
 */
import {
  registerServiceWorker,
  type ServiceWorkerHost,
  WORKER_SCRIPT,
} from './register-service-worker';

/**
 * Written out instead of built from `FIRST_FETCHES`, so a change to that list or its order fails
 * here.
 */
const THROUGH_THE_WORKER = ['fetch index.html', 'fetch settings.json'];

/** The parts of a service worker container the registration uses. */
class FakeContainer extends EventTarget {
  controller: object | null = null;
  readonly registered: string[] = [];

  /**
   * Registering leaves `controller` null, so control comes only with `claimPage`.
   */
  async register(script: string): Promise<void> {
    this.registered.push(script);
  }

  /** The installed worker takes control of the page. */
  claimPage(): void {
    // Set before the event goes out, so a listener already finds the controller in place.
    this.controller = {};
    this.dispatchEvent(new Event('controllerchange'));
  }
}

/** A browser in which each step is recorded. */
function fakeHost(container: FakeContainer | null, native = false) {
  const steps: string[] = [];
  const host: ServiceWorkerHost = {
    container: container as unknown as ServiceWorkerContainer | null,
    isNativePlatform: async () => native,
    idle: async () => {
      steps.push('idle');
    },
    fetch: async (url) => steps.push(`fetch ${url}`),
  };
  return { host, steps };
}

describe('registerServiceWorker', () => {
  it('registers when idle, then fetches the page and the settings through the worker once it controls the page', async () => {
    const container = new FakeContainer();
    const { host, steps } = fakeHost(container);

    // Not awaited yet: the promise stays open until the page is claimed.
    const done = registerServiceWorker(host);
    await vi.waitFor(() => expect(container.registered).toEqual([WORKER_SCRIPT]));
    expect(steps).toEqual(['idle']);

    container.claimPage();
    await done;
    expect(steps).toEqual(['idle', ...THROUGH_THE_WORKER]);
  });

  it('fetches the page and the settings at once on a later visit, which the worker controls from the start', async () => {
    const container = new FakeContainer();
    // No `controllerchange` comes in this case, so finishing proves that an existing controller is
    // enough.
    container.controller = {};
    const { host, steps } = fakeHost(container);
    await registerServiceWorker(host);
    expect(steps).toEqual(['idle', ...THROUGH_THE_WORKER]);
  });

  it('registers nothing inside the phone app, whose files are on the phone', async () => {
    const container = new FakeContainer();
    const { host, steps } = fakeHost(container, true);
    await registerServiceWorker(host);
    expect(container.registered).toEqual([]);
    // Not even "idle" is recorded: the platform check comes before the wait.
    expect(steps).toEqual([]);
  });

  it('does nothing in a browser without service workers', async () => {
    const { host, steps } = fakeHost(null);
    await registerServiceWorker(host);
    expect(steps).toEqual([]);
  });
});
