import { Component, type OnDestroy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ScreenWarmUp } from './screen-warm-up';

const seen = { created: 0, drawn: 0, entered: 0, destroyed: 0 };

@Component({ selector: 'pd-probe-screen', template: '<p>{{ text }}</p>' })
class ProbeScreen implements OnDestroy {
  constructor() {
    seen.created++;
  }
  get text(): string {
    seen.drawn++;
    return 'drawn';
  }
  ionViewDidEnter(): void {
    seen.entered++;
  }
  ngOnDestroy(): void {
    seen.destroyed++;
  }
}

describe('ScreenWarmUp', () => {
  let warmUp: ScreenWarmUp;

  beforeEach(() => {
    Object.assign(seen, { created: 0, drawn: 0, entered: 0, destroyed: 0 });
    warmUp = TestBed.inject(ScreenWarmUp);
  });

  it('draws a screen once, outside the document, without entering it, and discards it', () => {
    warmUp.warm(ProbeScreen);
    warmUp.warm(ProbeScreen);
    expect(seen).toEqual({ created: 1, drawn: 1, entered: 0, destroyed: 1 });
    expect(document.querySelector('pd-probe-screen')).toBeNull();
  });

  it('leaves a screen alone that has been shown for real', () => {
    warmUp.shown(ProbeScreen);
    warmUp.warm(ProbeScreen);
    expect(seen.created).toBe(0);
  });
});
