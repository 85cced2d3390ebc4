import { DestroyRef, DOCUMENT, effect, inject, Injectable, Injector, signal } from '@angular/core';
import { DeviceBackButton } from '../device/back-button';
import { isNativePlatform } from '../device/native-platform';
import { DIALOGS } from '../providers/overlays/open-overlays';
import { BackLayers } from './back-layers';

/** What each history entry of the app holds: how many entries of the app lie below it. */
interface GuardState {
  readonly pdBackDepth: number;
  /** Whether a page of another site lies below the app's first entry. */
  readonly pdBackEarlier: boolean;
}

function guardState(state: unknown): GuardState | undefined {
  const held = state as Partial<GuardState> | null;
  return typeof held?.pdBackDepth === 'number'
    ? { pdBackDepth: held.pdBackDepth, pdBackEarlier: held.pdBackEarlier === true }
    : undefined;
}

/**
 * The browser's back (and Android's back gesture in the installed web app) as the phone's back
 * button. The app keeps one history entry for every step back can take (a pushed screen, an open
 * dialogue or picker, an open search) above a guard entry for the root, so that back never leaves
 * the app unasked: each entry the browser goes back through is one press of the back button, and
 * the one rule decides what it closes. When the steps change otherwise (a tap on Cancel, a new
 * root), the entries follow. The phone apps keep their own back button and no entries.
 */
@Injectable({ providedIn: 'root' })
export class BrowserBack {
  private readonly document = inject(DOCUMENT);
  private readonly backButton = inject(DeviceBackButton);
  private readonly layers = inject(BackLayers);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  private readonly screensAbove = signal(0);
  private readonly openDialogs = signal<ReadonlySet<Element>>(new Set());
  private listening = false;
  /** The depth of the entry the browser shows, counted from the app's first entry (0). */
  private depth = 0;
  /** The depth at which this run of the app started (a reload keeps the entries below). */
  private base = 0;
  private earlier = false;
  /** A move through the history that the app made itself, not yet arrived. */
  private moving = false;
  private syncQueued = false;

  start(): void {
    void isNativePlatform().then((native) => {
      if (!native) this.listen();
    });
  }

  /** The navigation stack holds this many screens. */
  screens(count: number): void {
    this.screensAbove.set(Math.max(0, count - 1));
  }

  /** The back rule has answered a press: the entries follow what it closed or opened. */
  settle(): void {
    this.queueSync();
  }

  /**
   * Leaves the app for the page before it, as the browser's back from its first entry would.
   * False when there is none (the app opened in a tab or window of its own).
   */
  leave(): boolean {
    if (!this.listening || !this.earlier) return false;
    this.listening = false;
    this.document.defaultView?.history.go(-(this.depth + 1));
    return true;
  }

  private listen(): void {
    const view = this.document.defaultView;
    if (!view) return;
    const inherited = guardState(view.history.state);
    // A reload keeps the entries of the run before: this run builds on them.
    this.base = inherited?.pdBackDepth ?? 0;
    this.earlier = inherited ? inherited.pdBackEarlier : view.history.length > 1;
    this.depth = this.base;
    view.history.replaceState(this.state(this.depth), '');
    this.listening = true;

    const onPop = (event: PopStateEvent) => this.arrived(guardState(event.state));
    const onPresent = (event: Event) => this.dialogChanged(event.target, true);
    const onDismiss = (event: Event) => this.dialogChanged(event.target, false);
    view.addEventListener('popstate', onPop);
    this.document.addEventListener('willPresent', onPresent);
    this.document.addEventListener('willDismiss', onDismiss);
    this.destroyRef.onDestroy(() => {
      view.removeEventListener('popstate', onPop);
      this.document.removeEventListener('willPresent', onPresent);
      this.document.removeEventListener('willDismiss', onDismiss);
    });
    effect(
      () => {
        this.wanted();
        this.queueSync();
      },
      { injector: this.injector },
    );
  }

  /** The entries the app wants above its first one: the guard and one per step back. */
  private wanted(): number {
    // A dialogue removed with its screen, never dismissed, no longer counts.
    const dialogs = [...this.openDialogs()].filter((dialog) => dialog.isConnected);
    return this.base + 1 + this.screensAbove() + dialogs.length + this.layers.count();
  }

  private dialogChanged(target: EventTarget | null, open: boolean): void {
    // The toolkit's overlays that back closes (a notice or a busy overlay is not one).
    if (!(target instanceof Element) || !target.matches(DIALOGS)) return;
    this.openDialogs.update((dialogs) => {
      const next = new Set(dialogs);
      if (open) next.add(target);
      else next.delete(target);
      return next;
    });
  }

  private arrived(state: GuardState | undefined): void {
    if (!this.listening) return;
    const depth = state?.pdBackDepth ?? this.base;
    const presses = this.depth - depth;
    this.depth = depth;
    if (this.moving) {
      this.moving = false;
    } else {
      // The officer went back (or forward, which the app does not redo).
      for (let press = 0; press < presses; press++) this.backButton.press();
    }
    this.queueSync();
  }

  /** Changes of one task (a layer withdrawn as a screen is pushed) come to one move. */
  private queueSync(): void {
    if (!this.listening || this.syncQueued) return;
    this.syncQueued = true;
    setTimeout(() => {
      this.syncQueued = false;
      this.sync();
    });
  }

  private sync(): void {
    const history = this.document.defaultView?.history;
    if (!this.listening || this.moving || !history) return;
    const wanted = this.wanted();
    while (this.depth < wanted) {
      this.depth += 1;
      history.pushState(this.state(this.depth), '');
    }
    if (this.depth > wanted) {
      this.moving = true;
      history.go(wanted - this.depth);
    }
  }

  private state(depth: number): GuardState {
    return { pdBackDepth: depth, pdBackEarlier: this.earlier };
  }
}
