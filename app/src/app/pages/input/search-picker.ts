import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  inject,
  Injector,
  input,
  type Signal,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIonButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIonSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineIonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineIonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIonIcon } from 'ionicons/components/ion-icon.js';
import { checkmark, close } from 'ionicons/icons';
import { defineElements } from '../../ionic/define-elements';
import { typedValue } from '../../shared/typed-value';
import type { PickerRow } from './picker-rows';

defineElements(
  defineIonHeader,
  defineIonToolbar,
  defineIonTitle,
  defineIonButtons,
  defineIonButton,
  defineIonIcon,
  defineIonSearchbar,
  defineIonContent,
);

/** What a picker shows and where a choice goes: handed over by the field that opens it. */
export interface PickerRequest {
  readonly label: string;
  readonly placeholder: string;
  readonly rows: Signal<readonly PickerRow[]>;
  /** The search box's text, kept between openings. */
  readonly searchText: Signal<string>;
  /** Nothing matches the search (the held option and "--" may still be offered). */
  readonly noMatch: Signal<boolean>;
  search(text: string): void;
  /** Enter in the search box: chooses the first match, if the search has picked one out. */
  chooseFirstMatch(): void;
  choose(row: PickerRow): void;
  /** Closes the picker without a choice. */
  close(): void;
}

/** The height of an option row: a finger's tap. */
const ROW_PX = 48;

/**
 * A phone picker for a long list: a full-screen sheet with its search box at the top and the
 * options below in a virtual list (an address's pincodes can be thousands), drawn in the
 * toolkit's modal. Back, Escape and the close button leave it without a choice.
 */
@Component({
  selector: 'pd-search-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CdkVirtualScrollViewport, CdkFixedSizeVirtualScroll, CdkVirtualForOf],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    @let picker = request();
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button aria-label="Close" (click)="picker.close()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>{{ picker.label }}</ion-title>
      </ion-toolbar>
      <ion-toolbar>
        <ion-searchbar
          enterkeyhint="done"
          show-clear-button="always"
          [placeholder]="picker.placeholder"
          [attr.aria-label]="picker.placeholder"
          [value]="picker.searchText()"
          (ionInput)="picker.search(typed($event))"
          (keydown.enter)="enter($event)"
          (keydown.escape)="keepSearch($event)"
          (keydown.arrowdown)="$event.preventDefault(); moveTo(0)"
        ></ion-searchbar>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      @if (picker.noMatch()) {
        <p class="no-match" role="status">No Matching Result</p>
      }
      <cdk-virtual-scroll-viewport
        class="ion-content-scroll-host picker-options"
        role="listbox"
        [attr.aria-label]="picker.label"
        [itemSize]="rowPx"
        minBufferPx="240"
        maxBufferPx="480"
        (keydown)="arrowKey($event)"
      >
        <div
          *cdkVirtualFor="let row of picker.rows(); let position = index; trackBy: byValue"
          class="picker-option"
          role="option"
          [attr.data-position]="position"
          [attr.tabindex]="position === tabbable() ? 0 : -1"
          [class.held]="row.held"
          [attr.aria-selected]="row.held"
          (focus)="current.set(position)"
          (click)="picker.choose(row)"
          (keydown.enter)="picker.choose(row)"
          (keydown.space)="$event.preventDefault(); picker.choose(row)"
        >
          <span class="picker-label">{{ row.label }}</span>
          @if (row.held) {
            <ion-icon name="checkmark" aria-hidden="true"></ion-icon>
          }
        </div>
      </cdk-virtual-scroll-viewport>
    </ion-content>
  `,
  // The search box's inner field is the toolkit's, drawn outside this component's scope.
  encapsulation: ViewEncapsulation.None,
  styles: `
    /* The box and its clear button side by side, each a finger's tap high, rather than the
       button drawn over the end of the box. */
    pd-search-picker .searchbar-input.sc-ion-searchbar-md {
      min-height: 48px;
      width: calc(100% - 56px);
    }
    pd-search-picker .searchbar-clear-button.sc-ion-searchbar-md {
      right: 0;
      width: 48px;
    }
    pd-search-picker .picker-options {
      height: 100%;
    }
    pd-search-picker .no-match {
      margin: 0;
      padding: 12px 16px;
      color: var(--ion-color-step-600, #595959);
    }
    pd-search-picker .picker-option {
      display: flex;
      align-items: center;
      gap: 8px;
      box-sizing: border-box;
      height: 48px;
      padding: 0 16px;
      border-bottom: 1px solid var(--ion-color-step-150, #d9d9d9);
      cursor: pointer;
    }
    pd-search-picker .picker-option:focus-visible {
      outline: 2px solid var(--pd-color-focus);
      outline-offset: -2px;
    }
    pd-search-picker .picker-label {
      flex: 1 1 auto;
      min-width: 0;
      overflow-wrap: anywhere;
    }
    pd-search-picker .held {
      font-weight: 600;
      color: var(--pd-color-focus);
    }
    pd-search-picker .held ion-icon {
      flex: 0 0 auto;
      font-size: 1.5rem;
    }
  `,
})
export class SearchPicker {
  readonly request = input.required<PickerRequest>();
  protected readonly rowPx = ROW_PX;
  protected readonly typed = typedValue;

  private readonly viewport = viewChild.required(CdkVirtualScrollViewport);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  /** The row last focused; the first until another is. */
  protected readonly current = signal(0);
  /** The row that Tab reaches and the arrow keys move from: the current one, while it is listed. */
  protected readonly tabbable = computed(() =>
    Math.max(0, Math.min(this.current(), this.request().rows().length - 1)),
  );
  /** A row the keys moved to that the virtual list has yet to draw: focused once drawn. */
  private focusWhenDrawn?: number;

  constructor() {
    addIcons({ checkmark, close });
    // The list is first measured while the sheet comes in, and its height changes with the
    // phone's keyboard: it draws the rows that fit the height it has now.
    afterNextRender(() => {
      const viewport = this.viewport();
      const resized = new ResizeObserver(() => viewport.checkViewportSize());
      resized.observe(viewport.elementRef.nativeElement);
      // A row is drawn in the pass after the list's range takes it in.
      const drawing = viewport.renderedRangeStream.subscribe((range) => {
        const position = this.focusWhenDrawn;
        if (position === undefined || position < range.start || position >= range.end) return;
        this.focusWhenDrawn = undefined;
        afterNextRender(() => this.drawnRow(position)?.focus(), { injector: this.injector });
      });
      this.destroyRef.onDestroy(() => {
        resized.disconnect();
        drawing.unsubscribe();
      });
    });
  }

  /** Rows are kept by value, so that a refilled row never shows another option's name. */
  protected byValue(_position: number, row: PickerRow): unknown {
    return row.value ?? '';
  }

  /** Escape closes the picker (the toolkit's own handling) and leaves the search as it was. */
  protected keepSearch(event: Event): void {
    // A search field would otherwise empty itself first.
    event.preventDefault();
  }

  /** Up and down move the focus a row, Home and End to the first and the last. */
  protected arrowKey(event: KeyboardEvent): void {
    const last = this.request().rows().length - 1;
    const moves: Partial<Record<string, number>> = {
      ArrowDown: Math.min(this.tabbable() + 1, last),
      ArrowUp: Math.max(this.tabbable() - 1, 0),
      Home: 0,
      End: last,
    };
    const target = moves[event.key];
    if (target === undefined || last < 0) return;
    event.preventDefault();
    this.moveTo(target);
  }

  /**
   * Focuses the row at `position`: at once when the virtual list has drawn it, else once it has
   * scrolled there and drawn it.
   */
  protected moveTo(position: number): void {
    if (position >= this.request().rows().length) return;
    this.current.set(position);
    const drawn = this.drawnRow(position);
    this.focusWhenDrawn = drawn ? undefined : position;
    if (drawn) drawn.focus();
    else this.viewport().scrollToIndex(position);
  }

  private drawnRow(position: number): HTMLElement | null {
    return this.viewport().elementRef.nativeElement.querySelector(`[data-position="${position}"]`);
  }

  protected enter(event: Event): void {
    event.preventDefault();
    this.request().chooseFirstMatch();
  }
}
