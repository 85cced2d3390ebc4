/*
 * Checks `drawUnseen` with a probe component that counts its construction, drawing, entering and
 * destruction in the shared object `seen`. The component is gone when the call returns, so these
 * counts are what the first test can still look at; they go back to zero before each test.
 */
import {
  Component,
  EnvironmentInjector,
  inject,
  InjectionToken,
  type OnDestroy,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { drawUnseen } from './draw-unseen';

const seen = { created: 0, drawn: 0, entered: 0, destroyed: 0 };
const GREETING = new InjectionToken<string>('GREETING');

@Component({ selector: 'pd-probe-screen', template: '<p>{{ text }}</p>' })
class ProbeScreen implements OnDestroy {
  /**
   * Optional because the first test provides no greeting: null then makes `text` fall back to
   * "drawn".
   */
  readonly greeting = inject(GREETING, { optional: true });
  constructor() {
    seen.created++;
  }
  get text(): string {
    seen.drawn++;
    return this.greeting ?? 'drawn';
  }
  /**
   * A hook of the navigation stack, not of Angular, so drawing outside the stack must leave
   * `entered` at 0.
   */
  ionViewDidEnter(): void {
    seen.entered++;
  }
  ngOnDestroy(): void {
    seen.destroyed++;
  }
}

describe('drawUnseen', () => {
  let injector: EnvironmentInjector;

  beforeEach(() => {
    Object.assign(seen, { created: 0, drawn: 0, entered: 0, destroyed: 0 });
    injector = TestBed.inject(EnvironmentInjector);
  });

  it('draws a screen once, outside the document, without entering it, and discards it', () => {
    drawUnseen(ProbeScreen, injector);
    expect(seen).toEqual({ created: 1, drawn: 1, entered: 0, destroyed: 1 });
    expect(document.querySelector('pd-probe-screen')).toBeNull();
  });

  it('gives the part what the screen around it would provide', () => {
    let greeting: string | null = null;
    // The instance is out of reach once `drawUnseen` returns, so its greeting is read at the
    // moment it is destroyed.
    const spy = vi.spyOn(ProbeScreen.prototype, 'ngOnDestroy').mockImplementation(function (
      this: ProbeScreen,
    ) {
      greeting = this.greeting;
    });
    drawUnseen(ProbeScreen, injector, [{ provide: GREETING, useValue: 'namaste' }]);
    expect(greeting).toBe('namaste');
    spy.mockRestore();
  });
});
