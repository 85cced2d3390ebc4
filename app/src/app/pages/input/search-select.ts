import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  input,
  output,
} from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { MatFormField, MatLabel } from '@angular/material/form-field';
import { MatOption, MatSelect } from '@angular/material/select';
import { MatSelectSearchClearDirective, MatSelectSearchComponent } from 'ngx-mat-select-search';
import type { NumberOrText } from '../../models/envelope';
import type { Field, FieldValue } from './form-model';
import { sameValue } from './same-value';

export interface SelectOption {
  readonly value: NumberOrText;
  readonly label: string;
}

/** A select whose option list begins with a search box; "--" (no value) is optional. */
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
            noEntriesFoundLabel="No Matching Result"
            [clearSearchInput]="false"
            (keyup)="searchKey.emit()"
          >
            <ion-icon ngxMatSelectSearchClear name="close" aria-hidden="true"></ion-icon>
          </ngx-mat-select-search>
        </mat-option>
        @if (withNone()) {
          <mat-option>--</mat-option>
          <!-- The search box reports no match only when it is the sole option; "--" is another. -->
          @if (options().length === 0 && search().value) {
            <mat-option disabled class="no-match">No Matching Result</mat-option>
          }
        }
        @for (option of options(); track $index) {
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
  readonly options = input.required<readonly SelectOption[]>();
  /** Whether a "--" option (no value) follows the search box. */
  readonly withNone = input(true);

  /** The officer chose an option: its value, none for "--". */
  readonly chosen = output<FieldValue>();
  /** A key was released in the search box. */
  readonly searchKey = output();

  protected readonly same = sameValue;
}
