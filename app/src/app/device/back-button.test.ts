import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { DeviceBackButton } from './back-button';

const afterDispatch = () => new Promise((resolve) => setTimeout(resolve));

describe('DeviceBackButton before and after the toolkit listens', () => {
  let presses: number;
  let toolkitListening: (() => void) | undefined;

  beforeEach(() => {
    presses = 0;
    // The subscription does nothing here, so `presses` counts only the runs the class starts
    // itself.
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: { backButton: { subscribeWithPriority: () => undefined } } },
      ],
    });
    TestBed.inject(DeviceBackButton).onPress(101, () => void (presses += 1));
  });

  afterEach(() => {
    // The document outlives each test; a listener left on it would answer presses in the next one.
    if (toolkitListening) document.removeEventListener('backbutton', toolkitListening);
    toolkitListening = undefined;
  });

  /** What the toolkit does once it listens: it turns each press into `ionBackButton`. */
  function toolkitStartsListening(): void {
    toolkitListening = () => document.dispatchEvent(new CustomEvent('ionBackButton'));
    document.addEventListener('backbutton', toolkitListening);
  }

  it('runs the rule itself for a press that comes before the toolkit listens', async () => {
    document.dispatchEvent(new Event('backbutton'));
    await afterDispatch();
    expect(presses).toBe(1);
  });

  it('leaves every press to the toolkit once it listens, so none is handled twice', async () => {
    document.dispatchEvent(new Event('backbutton'));
    await afterDispatch();
    toolkitStartsListening();
    // The first of these presses makes the class remove its listeners; the other two show that
    // they stay removed.
    for (let i = 0; i < 3; i++) {
      document.dispatchEvent(new Event('backbutton'));
      await afterDispatch();
    }
    // The toolkit's own presses reach the rule through the platform, not counted here.
    expect(presses).toBe(1);
  });
});
