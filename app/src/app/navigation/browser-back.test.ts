import { TestBed } from '@angular/core/testing';
import { DeviceBackButton } from '../device/back-button';
import { BackLayers } from './back-layers';
import { BrowserBack } from './browser-back';

/** Until the page's history has moved and the entries have followed. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 30));
const depth = () => (history.state as { pdBackDepth?: number } | null)?.pdBackDepth;

describe('BrowserBack', () => {
  let presses: number;
  let browserBack: BrowserBack;

  beforeEach(async () => {
    history.replaceState(null, '');
    presses = 0;
    TestBed.configureTestingModule({
      providers: [{ provide: DeviceBackButton, useValue: { press: () => void (presses += 1) } }],
    });
    browserBack = TestBed.inject(BrowserBack);
    browserBack.start();
    await settled();
    TestBed.tick();
    await settled();
  });

  it('keeps a guard entry above the root, so that back from the root is a press, not a leave', async () => {
    expect(depth()).toBe(1);
    history.back();
    await settled();
    expect(presses).toBe(1);
    // The rule showed nothing that counts as a step: the guard is back.
    browserBack.settle();
    await settled();
    expect(depth()).toBe(1);
  });

  it('adds an entry per step back and goes back through them when the steps close otherwise', async () => {
    browserBack.screens(2);
    const closeSearch = TestBed.inject(BackLayers).add(document.body, () => undefined);
    TestBed.tick();
    await settled();
    expect(depth()).toBe(3);

    // A tap on the search's back arrow, then a new root: the entries follow, nothing is pressed.
    closeSearch();
    browserBack.screens(1);
    TestBed.tick();
    await settled();
    await settled();
    expect(depth()).toBe(1);
    expect(presses).toBe(0);
  });

  it('answers each entry the browser goes back through with one press', async () => {
    browserBack.screens(3);
    TestBed.tick();
    await settled();
    expect(depth()).toBe(3);
    history.back();
    await settled();
    expect(presses).toBe(1);
    // The rule popped a screen: the entries already match.
    browserBack.screens(2);
    TestBed.tick();
    await settled();
    expect(depth()).toBe(2);
    expect(presses).toBe(1);
  });
});
