/*
 * Draws the PD's addresses with their state, city and pincode selects, and turns rows from the
 * shared `InputForm` into select options. The card keeps no lists of its own: states come from
 * `form.reference`, cities and pincodes from `form.places()`, looked up by the address's position.
 * Adding and removing go back to the form.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  inject,
} from '@angular/core';
import { FormGroupDirective } from '@angular/forms';
import { defineCustomElement as defineIonProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { defineElements } from '../../ionic/define-elements';
import type { City, Pincode, State } from '../../models/reference-rows';
import { CARD_IMPORTS, defineFieldElements } from './card-imports';
import { defineTextAreaElement } from './text-area-element';
import { InputForm } from './input-form';
import { fieldId } from './missing-fields';
import { SearchSelect, type SelectOption } from './search-select';

defineFieldElements();
defineTextAreaElement();

defineElements(defineIonProgressBar);

/**
 * The id becomes the option's value and the readable text its label.
 */
const state = (row: State): SelectOption => ({ value: row.state_id, label: row.name });
const city = (row: City): SelectOption => ({ value: row.city_id, label: row.city_name });
const pincode = (row: Pincode): SelectOption => ({ value: row.pincode_id, label: row.pincode });

/** The addresses at which the PD is to be done, each with its searchable state, city and pincode. */
@Component({
  selector: 'pd-addresses-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...CARD_IMPORTS, SearchSelect],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './addresses-card.html',
})
export class AddressesCard {
  protected readonly form = inject(InputForm);
  private readonly formDirective = inject(FormGroupDirective);

  protected readonly addresses = this.form.addressGroups;
  protected readonly id = fieldId;
  protected readonly placeLabels = ['City Name', 'Pincode'] as const;
  /**
   * Options are the searched list and may be absent, which gives an empty select; choices below
   * are the full list, whatever the search.
   */
  protected readonly stateOptions = computed(() =>
    (this.form.reference.stateVal() ?? []).map(state),
  );
  protected readonly stateChoices = computed(() => this.form.reference.state().map(state));

  /**
   * An address without an entry in `places()` gives no options. With 40 cities and a search that
   * leaves 3, this returns 3 and `cityChoices` still 40.
   */
  protected cityOptions(position: number): SelectOption[] {
    return (this.form.places()[position]?.cityListVal ?? []).map(city);
  }

  protected cityChoices(position: number): SelectOption[] {
    return (this.form.places()[position]?.cityList ?? []).map(city);
  }

  protected pincodeOptions(position: number): SelectOption[] {
    return (this.form.places()[position]?.pincodeListVal ?? []).map(pincode);
  }

  protected pincodeChoices(position: number): SelectOption[] {
    return (this.form.places()[position]?.pincodeList ?? []).map(pincode);
  }

  /**
   * The form is marked submitted first, while the address list is still unchanged.
   */
  protected add(): void {
    this.form.markSubmitted(this.formDirective);
    this.form.addAddress();
  }

  /**
   * `position` counts from 0 in the current list, so an earlier removal shifts it.
   */
  protected removeAt(position: number): void {
    this.form.markSubmitted(this.formDirective);
    this.form.removeAddress(position);
  }
}
