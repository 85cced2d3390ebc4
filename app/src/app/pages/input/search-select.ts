import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  forwardRef,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { type ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { Overlays } from '../../providers/overlays/overlays';
import { defineFieldElements } from './card-imports';
import type { Field, FieldValue } from './form-model';
import { pickerRows, type PickerRow, type SelectOption } from './picker-rows';
import { sameValue } from './same-value';
import { type PickerRequest, SearchPicker } from './search-picker';

defineFieldElements();

export type { SelectOption } from './picker-rows';

/**
 * A select for a long list, opened as a phone picker with a search box (`SearchPicker`). The
 * field itself is drawn as every select of the form is (the toolkit's select, named by its label
 * and saying its value), but a tap, Enter or Space opens the picker instead of the toolkit's
 * option list. Bound to its control as any field is (`formControl`); the search box's text lives
 * in a control of its own (`search`), which narrows `options`.
 */
@Component({
  selector: 'pd-search-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => SearchSelect), multi: true },
  ],
  template: `
    <ion-select
      fill="outline"
      label-placement="floating"
      [label]="label()"
      [value]="held() ?? null"
      [selectedText]="heldLabel()"
      [disabled]="disabled()"
      [isExpanded]="expanded()"
    ></ion-select>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class SearchSelect implements ControlValueAccessor {
  readonly label = input.required<string>();
  readonly placeholder = input.required<string>();
  readonly search = input.required<Field>();
  /** The options that match the search. */
  readonly options = input.required<readonly SelectOption[]>();
  /** Every option, searched or not: where the held option is found when a search leaves it out. */
  readonly choices = input.required<readonly SelectOption[]>();
  /** Whether a "--" option (no value) comes with the options. */
  readonly withNone = input(true);

  /** The officer chose another option: its value, none for "--". */
  readonly chosen = output<FieldValue>();
  /** A key was released in the search box. */
  readonly searchKey = output();

  private readonly overlays = inject(Overlays);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  protected readonly held = signal<FieldValue>(undefined);
  protected readonly disabled = signal(false);
  /**
   * The picker is open. The select draws and announces itself opened from its own state, which
   * it sets only for the option lists it opens itself.
   */
  protected readonly expanded = signal(false);
  private readonly searchText = signal('');
  private changed: (value: FieldValue) => void = () => undefined;
  private touched: () => void = () => undefined;
  private open = false;

  protected readonly heldLabel = computed(
    () => this.choices().find((option) => sameValue(option.value, this.held()))?.label ?? '',
  );

  private readonly rows = computed(() =>
    pickerRows(this.held(), this.options(), this.choices(), this.withNone()),
  );

  private readonly noMatch = computed(
    () => this.options().length === 0 && this.searchText() !== '',
  );

  constructor() {
    // Caught on the way down, before the toolkit's select would open its own option list.
    afterNextRender(() =>
      this.host.addEventListener(
        'click',
        (event) => {
          event.stopPropagation();
          void this.openPicker();
        },
        { capture: true },
      ),
    );
  }

  writeValue(value: FieldValue): void {
    this.held.set(value);
  }

  registerOnChange(changed: (value: FieldValue) => void): void {
    this.changed = changed;
  }

  registerOnTouched(touched: () => void): void {
    this.touched = touched;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  private async openPicker(): Promise<void> {
    if (this.open || this.disabled()) return;
    this.open = true;
    this.searchText.set(String(this.search().value ?? ''));
    let closing = false;
    let dismiss = (): void => undefined;
    const close = (): void => {
      if (closing) return;
      closing = true;
      dismiss();
    };
    const request: PickerRequest = {
      label: this.label(),
      placeholder: this.placeholder(),
      rows: this.rows,
      searchText: this.searchText.asReadonly(),
      noMatch: this.noMatch,
      search: (text) => {
        this.searchText.set(text);
        this.search().setValue(text);
        this.searchKey.emit();
      },
      chooseFirstMatch: () => {
        const first = this.options()[0];
        if (this.searchText() !== '' && first) this.choose({ ...first, held: false }, close);
      },
      choose: (row) => this.choose(row, close),
      close,
    };
    const modal = await this.overlays.modal({
      component: SearchPicker,
      componentProps: { request },
      cssClass: 'search-picker',
    });
    dismiss = () => void modal.dismiss();
    // The toolkit hands the focus back to the select's button as the picker leaves.
    void modal.onDidDismiss().then(() => {
      this.open = false;
      this.expanded.set(false);
      this.touched();
    });
    this.expanded.set(true);
    await modal.present();
    // The officer came to search: the caret waits in the box.
    await modal.querySelector('ion-searchbar')?.setFocus();
  }

  private choose(row: PickerRow, close: () => void): void {
    const before = this.held();
    close();
    const same = sameValue(row.value, before) || (row.value == null && before == null);
    if (same) return;
    this.held.set(row.value);
    this.changed(row.value);
    this.chosen.emit(row.value);
  }
}
