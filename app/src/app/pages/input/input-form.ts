import { computed, inject, Injectable, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { FormGroupDirective } from '@angular/forms';
import { map } from 'rxjs';
import type { NumberOrText } from '../../models/envelope';
import type { CustomerSegment, SubProduct } from '../../models/reference-rows';
import { CognitoUtil } from '../../providers/cognito-util/cognito-util';
import { QuestionCategoryProvider } from '../../providers/question-category/question-category.provider';
import { outcomeOf } from '../../providers/request-outcome/request-outcome';
import { IdentitySession } from '../../providers/session/identity-session';
import {
  type AddressPlaces,
  NO_PLACES,
  withAddedAddress,
  withCityReply,
  withoutAddress,
  withPlaceSearch,
} from './address-places';
import { convertNumberToWords } from './amount-in-words';
import { missingFields, sameMissing } from './missing-fields';
import * as lists from './form-arrays';
import { type AddressGroup, buildTriggerForm, type Field, type FieldValue } from './form-model';
import { chooseProduct } from './product-rules';
import { TriggerReferenceData } from './reference-data';
import { searchValue, type SearchKind } from './search';
import { sameValue } from './same-value';
import { TriggerDocuments } from './trigger-documents';
import { TriggerSubmission } from './trigger-submission';

/** The pincode row that stands for "a pincode not in the list": the officer then types one. */
export const OTHER_PINCODE_ID = 1;

/**
 * The trigger form and its state for one opening of the screen: the form `pdforms`, the lists its
 * selects offer, the rules that tie them together, the documents and the submission.
 */
@Injectable()
export class InputForm {
  private readonly cognito = inject(CognitoUtil);
  private readonly session = inject(IdentitySession);
  private readonly questions = inject(QuestionCategoryProvider);
  private readonly submission = inject(TriggerSubmission);
  readonly reference = inject(TriggerReferenceData);
  readonly documents = inject(TriggerDocuments);

  readonly pdforms = buildTriggerForm();
  /** Whether the form could open: it needs the signed-in officer. */
  readonly opened: boolean;
  private referenceRequested = false;

  readonly productabbr = signal<string | undefined>(undefined);
  readonly subproname = signal<readonly SubProduct[]>([]);
  readonly isSubproductShown = signal(true);
  readonly customerSegmentList = signal<readonly CustomerSegment[]>([]);
  readonly loanAmtInWords = signal('');
  /** City and pincode lists per address, at the address's position. */
  readonly places = signal<readonly AddressPlaces[]>([NO_PLACES]);
  /** City requests on their way, by address (an address may have asked twice). */
  private readonly placeRequests = signal<ReadonlyMap<AddressGroup, number>>(new Map());
  readonly btnaccess = this.submission.btnaccess;
  readonly sentPercent = this.submission.sentPercent;
  /**
   * Mirrors the form's submitted flag, which the Submit, add and trash buttons set: fields are
   * drawn invalid once left or once it is set. The cards read it, so they redraw when it is set.
   */
  readonly submitted = signal(false);

  /**
   * What the screen reads of the form, as signals that change only when the screen must: a key
   * press in one field redraws that field's card alone, also with many blocks on the form.
   */
  readonly valid = toSignal(this.pdforms.statusChanges.pipe(map(() => this.pdforms.valid)), {
    initialValue: this.pdforms.valid,
  });
  readonly loanAmt = toSignal(this.pdforms.controls.loanAmt.valueChanges, {
    initialValue: this.pdforms.controls.loanAmt.value,
  });
  private readonly pincodes = toSignal(
    this.pdforms.controls.address_field.valueChanges.pipe(
      map(() => this.pdforms.controls.address_field.getRawValue().map((a) => a.pincode)),
    ),
    {
      initialValue: this.pdforms.controls.address_field.getRawValue().map((a) => a.pincode),
      equal: (a, b) => a.length === b.length && a.every((value, at) => value === b[at]),
    },
  );
  /** Bumped whenever a list of the form gains or loses a block. */
  private readonly layout = signal(0);
  readonly addressGroups = computed(() => {
    this.layout();
    return [...this.pdforms.controls.address_field.controls];
  });
  readonly coApplicantGroups = computed(() => {
    this.layout();
    return [...this.pdforms.controls.co_applicant.controls];
  });
  readonly requirementGroups = computed(() => {
    this.layout();
    return [...this.pdforms.controls.items.controls];
  });
  readonly canSubmit = computed(() => this.valid() && !this.btnaccess());
  /** The fields that keep Submit back, in the order they are drawn. */
  readonly missing = toSignal(
    this.pdforms.statusChanges.pipe(map(() => missingFields(this.pdforms))),
    { initialValue: missingFields(this.pdforms), equal: sameMissing },
  );
  /** Submit is disabled by the form, not by a case being sent: the screen says why. */
  readonly explainsSubmit = computed(() => !this.valid() && !this.btnaccess());

  /** Search boxes already tied to their lists. */
  private readonly tiedSearches = new WeakSet<Field>();

  constructor() {
    this.cognito.refresh();
    // The form needs the signed-in officer: without a valid session it sends nothing.
    this.opened = this.session.valid() !== null;
    lists.addCoApplicant(this.pdforms);
  }

  /**
   * Sends the reference-data requests of a form that opened, once. The screen asks for them when
   * it has come in: applying the six replies redraws every select with its options, which would
   * otherwise hold up the screen's entry (nobody can open a select before it has come in).
   */
  loadReferenceData(): void {
    if (!this.opened || this.referenceRequested) return;
    this.referenceRequested = true;
    this.reference.pddrops();
  }

  /** The product rule, run when the officer chooses a product (or "--", no value). */
  getsubproduct(productId: FieldValue): void {
    const choice = chooseProduct(
      productId,
      this.reference.proname(),
      this.reference.customeSeg(),
      this.reference.lenderName(),
      this.pdforms.getRawValue(),
    );
    this.productabbr.set(choice.productabbr);
    this.subproname.set(choice.subproname);
    this.customerSegmentList.set(choice.customerSegmentList);
    this.isSubproductShown.set(choice.isSubproductShown);
    this.pdforms.patchValue(choice.patch);
  }

  /** The amount in words of the text in the amount field, on each key release. */
  inWords(event: Event): void {
    const field = event.target as HTMLInputElement | null;
    this.loanAmtInWords.set(convertNumberToWords(field?.value ?? ''));
  }

  addAddress(): void {
    lists.addAddress(this.pdforms);
    this.places.update(withAddedAddress);
    this.relayout();
  }

  removeAddress(position: number): void {
    if (lists.removeAddress(this.pdforms, position)) {
      this.places.update((places) => withoutAddress(places, position));
    }
    this.relayout();
  }

  /** A state was chosen for an address: its old city and pincode go, the new lists load. */
  stateChosen(position: number): void {
    const address = this.pdforms.controls.address_field.at(position);
    lists.clearPlace(address);
    this.getCityList(address.controls.state.value, position);
  }

  /** Loads a state's cities and pincodes for the address now at `position`. */
  getCityList(stateId: FieldValue, position: number): void {
    const address = this.pdforms.controls.address_field.at(position);
    // Without a state ("--") the id is left out, so `records` goes out as an empty object.
    const id = stateId === null || stateId === '' ? undefined : stateId;
    // The reply tells success by its `status`, which the city lists read themselves.
    const request = this.questions.getStateWiseCities(id as NumberOrText);
    this.countPlaceRequest(address, 1);
    outcomeOf(request, () => true).subscribe((outcome) => {
      this.countPlaceRequest(address, -1);
      if (outcome.kind === 'failed') return;
      // The reply belongs to the address, wherever it stands now (others may have been removed).
      const at = this.positionOf(address);
      if (at >= 0) this.places.update((places) => withCityReply(places, at, outcome.reply));
    });
  }

  /** Whether an address waits for its city and pincode lists. */
  placesLoading(address: AddressGroup): boolean {
    return (this.placeRequests().get(address) ?? 0) > 0;
  }

  /**
   * Ties a search box to its list on the first key release in it: from then on every change of
   * its text narrows the options of its select.
   */
  searchFun(address: AddressGroup, _position: number, kind: SearchKind): void {
    const box = {
      state: address.controls.stateSearch,
      city: address.controls.citySearch,
      pin: address.controls.pinSearch,
    }[kind];
    if (this.tiedSearches.has(box)) return;
    this.tiedSearches.add(box);
    const apply = (text: FieldValue): void => {
      if (kind === 'state') {
        this.reference.stateVal.set(searchValue(this.reference.state(), text, 'state'));
        return;
      }
      const at = this.positionOf(address);
      if (at >= 0) this.places.update((places) => withPlaceSearch(places, at, kind, text));
    };
    box.valueChanges.subscribe(apply);
    apply(box.value);
  }

  /** Whether an address asks for a typed pincode (the "other" pincode row is chosen). */
  asksOtherPincode(position: number): boolean {
    return sameValue(this.pincodes()[position], OTHER_PINCODE_ID);
  }

  addPersonCoApplicant(): void {
    lists.addPersonCoApplicant(this.pdforms);
    this.relayout();
  }

  deletePersonCoApplicant(position: number): void {
    lists.deletePersonCoApplicant(this.pdforms, position);
    this.relayout();
  }

  /** The trash button under the applicants: the last co-applicant goes. */
  deleteLastCoApplicant(): void {
    lists.deleteLastCoApplicant(this.pdforms);
    this.relayout();
  }

  addCoApplicant(): void {
    lists.addCoApplicant(this.pdforms);
    this.relayout();
  }

  remove(position: number): void {
    lists.remove(this.pdforms, position);
    this.relayout();
  }

  takePicture(): Promise<void> {
    return this.documents.takePicture();
  }

  docnames(name: string, position: number, image: string): void {
    this.documents.docnames(name, position, image);
  }

  removeimage(position: number): void {
    this.documents.removeimage(position);
  }

  /** Sets the form's submitted flag for good (the buttons inside the form do). */
  markSubmitted(directive: FormGroupDirective): void {
    if (!directive.submitted) directive.onSubmit(new Event('submit'));
    this.submitted.set(true);
  }

  savepdDetails(): void {
    this.submission.savepdDetails(
      this.pdforms.getRawValue(),
      this.reference.users(),
      this.isSubproductShown(),
    );
  }

  private relayout(): void {
    this.layout.update((version) => version + 1);
  }

  private countPlaceRequest(address: AddressGroup, change: 1 | -1): void {
    this.placeRequests.update((counts) => {
      const next = new Map(counts);
      const count = (next.get(address) ?? 0) + change;
      if (count > 0) next.set(address, count);
      else next.delete(address);
      return next;
    });
  }

  private positionOf(address: AddressGroup): number {
    return this.pdforms.controls.address_field.controls.indexOf(address);
  }
}

/** What a screen drawing the trigger form provides: the form and the services behind it. */
export const TRIGGER_FORM_PROVIDERS = [
  TriggerReferenceData,
  TriggerDocuments,
  TriggerSubmission,
  InputForm,
];
