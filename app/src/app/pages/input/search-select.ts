import {
  ChangeDetectionStrategy,
  Component,
  afterNextRender,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  input,
  output,
  viewChild,
} from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { MatFormField, MatLabel } from '@angular/material/form-field';
import { MatOption, MatSelect } from '@angular/material/select';
import { MatSelectSearchClearDirective, MatSelectSearchComponent } from 'ngx-mat-select-search';
import { startWith, switchMap } from 'rxjs';
import type { NumberOrText } from '../../models/envelope';
import type { Field, FieldValue } from './form-model';
import { sameValue } from './same-value';

export interface SelectOption {
  readonly value: NumberOrText;
  readonly label: string;
}

/**
 * A select whose option list begins with a search box; "--" (no value) is optional. The option
 * held by the control is always among the options, also while a search leaves it out (the state
 * list is narrowed by a search in any address): the kit draws a select blank when its value has
 * no option, while the value is still sent.
 */
@Component({
  selector: 'pd-search-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    MatFormField,
    MatLabel,
    MatSelect,
    MatOption,
    MatSelectSearchComponent,
    MatSelectSearchClearDirective,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <mat-form-field class="full" [hideRequiredMarker]="true">
      <mat-label>{{ label() }}</mat-label>
      <mat-select
        [formControl]="control()"
        [compareWith]="same"
        (selectionChange)="chosen.emit($event.value)"
      >
        <mat-option>
          <ngx-mat-select-search
            [formControl]="search()"
            [placeholderLabel]="placeholder()"
            [ariaLabel]="placeholder()"
            noEntriesFoundLabel=""
            [clearSearchInput]="false"
            (keyup)="searchKey.emit()"
            (keydown.enter)="enterInSearch($event)"
          >
            <ion-icon ngxMatSelectSearchClear name="close" aria-hidden="true"></ion-icon>
          </ngx-mat-select-search>
        </mat-option>
        @if (withNone()) {
          <mat-option>--</mat-option>
        }
        <!-- The search box's own notice counts the options, and "--" and a held option are more. -->
        @if (options().length === 0 && search().value) {
          <mat-option disabled class="no-match">No Matching Result</mat-option>
        }
        <!-- By value: the kit keeps the chosen option's element, which, reused for another row,
             would draw that row's name. -->
        @for (option of shown(); track option.value) {
          <mat-option [value]="option.value">{{ option.label }}</mat-option>
        }
      </mat-select>
    </mat-form-field>
  `,
})
export class SearchSelect {
  readonly label = input.required<string>();
  readonly placeholder = input.required<string>();
  readonly control = input.required<Field>();
  readonly search = input.required<Field>();
  /** The options that match the search. */
  readonly options = input.required<readonly SelectOption[]>();
  /** Every option, searched or not: where the held option is found when a search leaves it out. */
  readonly choices = input.required<readonly SelectOption[]>();
  /** Whether a "--" option (no value) follows the search box. */
  readonly withNone = input(true);

  /** The officer chose an option: its value, none for "--". */
  readonly chosen = output<FieldValue>();
  /** A key was released in the search box. */
  readonly searchKey = output();

  protected readonly same = sameValue;
  private readonly searchBox = viewChild.required(MatSelectSearchComponent);
  private readonly select = viewChild.required(MatSelect);

  constructor() {
    // Enter in the search box chooses the option it has picked out (the first match).
    afterNextRender(() =>
      (this.searchBox().searchSelectInput.nativeElement as HTMLInputElement).setAttribute(
        'enterkeyhint',
        'done',
      ),
    );
  }

  private readonly held = toSignal(
    toObservable(this.control).pipe(
      switchMap((control) => control.valueChanges.pipe(startWith(control.value))),
    ),
  );

  /**
   * Enter in the search box chooses the first match. The kit would choose the option it has
   * picked out, which after a search is "--" (clearing the field) unless the officer moved on
   * with the arrow keys.
   */
  protected enterInSearch(event: Event): void {
    const picked = this.select()._keyManager.activeItem;
    const first = this.options()[0];
    if (!this.search().value || !first || (picked && picked.value !== undefined)) return;
    event.preventDefault();
    event.stopPropagation();
    this.control().setValue(first.value);
    this.control().markAsDirty();
    this.select().close();
    this.chosen.emit(first.value);
  }

  /** The matching options, after the held one when the search leaves it out. */
  protected readonly shown = computed(() => {
    const options = this.options();
    const held = this.held();
    if (options.some((option) => sameValue(option.value, held))) return options;
    const kept = this.choices().find((option) => sameValue(option.value, held));
    return kept ? [kept, ...options] : options;
  });
}
