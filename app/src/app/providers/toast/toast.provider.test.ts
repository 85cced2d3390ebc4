/*
 * Checks what the notice provider passes to the overlay layer and which notices it closes on a
 * screen change. A fake overlay layer collects each toast it creates, so tests can inspect the
 * options and the calls made on it. Showing a notice returns nothing to wait for, so tests let
 * pending promises run before they look.
 */
import { TestBed } from '@angular/core/testing';
import type { ToastOptions } from '@ionic/core/components';
import { Overlays } from '../overlays/overlays';
import { ScreenChanges } from '../screen-changes/screen-changes';
import { ToastProvider } from './toast.provider';

/** A toast element stand-in that records what happened to it. */
class FakeToast {
  presented = false;
  dismissed = false;
  private closed!: () => void;
  /**
   * Settles when `dismiss()` is called, which is how the provider learns that a toast is gone and
   * forgets it.
   */
  private readonly done = new Promise<void>((resolve) => (this.closed = resolve));
  constructor(readonly options: ToastOptions) {}
  async present(): Promise<void> {
    this.presented = true;
  }
  async dismiss(): Promise<boolean> {
    this.dismissed = true;
    this.closed();
    return true;
  }
  onDidDismiss(): Promise<void> {
    return this.done;
  }
}

describe('ToastProvider', () => {
  let toasts: FakeToast[];
  let notices: ToastProvider;
  let screens: ScreenChanges;
  // A timer callback runs after the promise callbacks already queued, so by then the toast has
  // been created, registered and presented.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    toasts = [];
    const overlays: Partial<Overlays> = {
      toast: async (options: ToastOptions) => {
        const toast = new FakeToast(options);
        toasts.push(toast);
        return toast as unknown as HTMLIonToastElement;
      },
    };
    TestBed.configureTestingModule({ providers: [{ provide: Overlays, useValue: overlays }] });
    // Creating the provider also subscribes it to screen changes; a change reported earlier would
    // be missed.
    notices = TestBed.inject(ToastProvider);
    screens = TestBed.inject(ScreenChanges);
  });

  afterEach(() => vi.restoreAllMocks());

  it('shows the text at the bottom for 3000 ms', async () => {
    notices.lenderappmessage('PD Triggered successfully');
    await settle();
    expect(toasts).toHaveLength(1);
    expect(toasts[0].options).toEqual({
      message: 'PD Triggered successfully',
      duration: 3000,
      position: 'bottom',
    });
    expect(toasts[0].presented).toBe(true);
  });

  it('closes the notices still shown when the screen changes, and only those', async () => {
    notices.lenderappmessage('first');
    notices.lenderappmessage('second');
    await settle();
    await toasts[0].dismiss(); // timed out by itself
    // The flag is reset so that a second `dismiss()` by the provider would show up as true again.
    toasts[0].dismissed = false;
    // The change is delivered synchronously and the fake sets its flag before any waiting, so the
    // result can be checked on the next line.
    screens.notify();
    expect(toasts.map((toast) => toast.dismissed)).toEqual([false, true]);
    notices.lenderappmessage('on the new screen');
    await settle();
    expect(toasts[2].dismissed).toBe(false);
  });
});
