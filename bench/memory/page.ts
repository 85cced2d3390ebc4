/**
 * A phone-sized tab driven over a bare DevTools connection (see cdp.ts): taps are the browser's
 * own input events, and waits poll the page from a world of their own, so that nothing the
 * driver does stays in the app's heap.
 */
import { devices } from '@playwright/test';
import type { Cdp } from './cdp.ts';

const PHONE = devices['Pixel 7'];
const WAIT_MS = 30_000;

interface Evaluated {
  readonly result: { readonly value?: unknown };
  readonly exceptionDetails?: {
    readonly text: string;
    readonly exception?: { readonly description?: string };
  };
}

/** The figures of the page's memory the benchmark prints. */
export interface MemoryFigures {
  /** Used JavaScript heap in bytes. */
  readonly jsHeap: number;
  /** Used bytes of the browser's own collected heap (DOM nodes and other native objects). */
  readonly embedderHeap: number;
  readonly documents: number;
  readonly nodes: number;
  readonly jsEventListeners: number;
}

export class PhonePage {
  private world?: number;
  readonly cdp: Cdp;
  readonly sessionId: string;
  private readonly contextId: string;

  private constructor(cdp: Cdp, sessionId: string, contextId: string) {
    this.cdp = cdp;
    this.sessionId = sessionId;
    this.contextId = contextId;
  }

  /** A fresh tab in a browser context of its own, sized, touched and named as the phone. */
  static async open(cdp: Cdp): Promise<PhonePage> {
    const { browserContextId } = await cdp.send<{ browserContextId: string }>(
      'Target.createBrowserContext',
    );
    const { targetId } = await cdp.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await cdp.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    const page = new PhonePage(cdp, sessionId, browserContextId);
    await page.send('Emulation.setDeviceMetricsOverride', {
      width: PHONE.viewport.width,
      height: PHONE.viewport.height,
      deviceScaleFactor: PHONE.deviceScaleFactor,
      mobile: PHONE.isMobile,
    });
    await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await page.send('Emulation.setUserAgentOverride', { userAgent: PHONE.userAgent });
    return page;
  }

  send<T = Record<string, unknown>>(method: string, params: Record<string, unknown> = {}) {
    return this.cdp.send<T>(method, params, this.sessionId);
  }

  async close(): Promise<void> {
    await this.cdp.send('Target.disposeBrowserContext', { browserContextId: this.contextId });
  }

  /** Loads `url` and waits for its document to have loaded. */
  async goto(url: string): Promise<void> {
    await this.send('Page.navigate', { url });
    this.world = undefined;
    await this.waitFor(
      `document.readyState === 'complete' && location.href.startsWith(${JSON.stringify(url)})`,
    );
  }

  /**
   * The value of `expression` in a world of the driver's own (same page, separate globals),
   * awaited when it is a promise.
   */
  async evaluate<T>(expression: string): Promise<T> {
    const reply = await this.send<Evaluated>('Runtime.evaluate', {
      expression,
      contextId: await this.driverWorld(),
      awaitPromise: true,
      returnByValue: true,
    });
    if (reply.exceptionDetails) {
      const { text, exception } = reply.exceptionDetails;
      throw new Error(exception?.description ?? text);
    }
    return reply.result.value as T;
  }

  /**
   * Waits until `condition` (an expression) is true in the page, checking each frame; it may keep
   * what it needs from one frame to the next in `state`.
   */
  async waitFor(condition: string, timeoutMs = WAIT_MS): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      try {
        // One evaluation waits up to a second, frame by frame, so that a wait costs few round trips.
        const met = await this.evaluate<boolean>(`new Promise((resolve) => {
          const end = performance.now() + 1000;
          const state = {};
          const check = () => {
            if (${condition}) resolve(true);
            else if (performance.now() > end) resolve(false);
            else requestAnimationFrame(check);
          };
          check();
        })`);
        if (met) return;
      } catch (error) {
        // A navigation replaces the world mid-wait; the next round finds the new one.
        if (!String(error).includes('context')) throw error;
        this.world = undefined;
      }
      if (Date.now() > deadline) throw new Error(`Timed out waiting for: ${condition}`);
    }
  }

  /**
   * Taps the element `find` (an expression giving an element) once it stands still on screen
   * and nothing covers its middle, with the mouse as the test driver does.
   */
  async tap(find: string): Promise<void> {
    await this.waitFor(`(() => {
      const element = ${find};
      if (!element) return false;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const key = [box.x, box.y, box.width, box.height].join();
      const steady = state.box === key;
      state.box = key;
      if (!steady) return false;
      let hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      for (let node = hit; node; node = node.parentNode ?? node.host) if (node === element) return true;
      return false;
    })()`);
    const { x, y } = await this.evaluate<{ x: number; y: number }>(`(() => {
      const box = (${find}).getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    })()`);
    await this.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    for (const type of ['mousePressed', 'mouseReleased']) {
      await this.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
    }
  }

  /** Focuses the input `find` and types `text` into it, as a keyboard's insertion. */
  async type(find: string, text: string): Promise<void> {
    await this.waitFor(`!!(${find})`);
    await this.evaluate(`(${find}).focus()`);
    await this.send('Input.insertText', { text });
  }

  /** Waits for two frames: the page has drawn what the last change asked for. */
  async twoFrames(): Promise<void> {
    await this.evaluate(
      'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))',
    );
  }

  /** Collects garbage (twice, for what finalizers free) and reads the heaps and DOM counters. */
  async memoryAfterGc(): Promise<MemoryFigures> {
    for (let i = 0; i < 2; i++) await this.send('HeapProfiler.collectGarbage');
    const heap = await this.send<{ usedSize: number; embedderHeapUsedSize: number }>(
      'Runtime.getHeapUsage',
    );
    const dom = await this.send<{ documents: number; nodes: number; jsEventListeners: number }>(
      'Memory.getDOMCounters',
    );
    return { jsHeap: heap.usedSize, embedderHeap: heap.embedderHeapUsedSize, ...dom };
  }

  private async driverWorld(): Promise<number> {
    if (this.world !== undefined) return this.world;
    const { frameTree } = await this.send<{ frameTree: { frame: { id: string } } }>(
      'Page.getFrameTree',
    );
    const { executionContextId } = await this.send<{ executionContextId: number }>(
      'Page.createIsolatedWorld',
      { frameId: frameTree.frame.id, worldName: 'pd-bench', grantUniveralAccess: false },
    );
    this.world = executionContextId;
    return executionContextId;
  }
}
