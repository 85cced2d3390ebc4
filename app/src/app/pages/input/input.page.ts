import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { FormGroupDirective } from '@angular/forms';
import { defineCustomElement as defineIonBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIonButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineIonCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineIonCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIonFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineIonFabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIonMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineIonSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineIonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineIonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIonIcon } from 'ionicons/components/ion-icon.js';
import { add, addCircleOutline, camera, close, trash } from 'ionicons/icons';
import { defineElements } from '../../ionic/define-elements';
import { AddressesCard } from './addresses-card';
import { CARD_IMPORTS, defineFieldElements, defineSelectSheet } from './card-imports';
import { ApplicantsCard } from './applicants-card';
import { CaseCard } from './case-card';
import { DocumentsCard } from './documents-card';
import { InputForm, TRIGGER_FORM_PROVIDERS } from './input-form';
import { RemarksCard } from './remarks-card';
import { RequirementsCard } from './requirements-card';

defineFieldElements();

defineElements(
  defineIonHeader,
  defineIonContent,
  defineIonButton,
  defineIonIcon,
  defineIonToolbar,
  defineIonButtons,
  defineIonMenuButton,
  defineIonBackButton,
  defineIonTitle,
  defineIonCard,
  defineIonCardContent,
  defineIonFab,
  defineIonFabButton,
  defineIonSpinner,
);

/**
 * The form that orders a new PD case. Its state lives in `InputForm`, created with the screen
 * and gone with it; the cards draw it.
 */
@Component({
  selector: 'page-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The form's field styles reach into the cards, so they are not scoped.
  encapsulation: ViewEncapsulation.None,
  imports: [
    ...CARD_IMPORTS,
    CaseCard,
    AddressesCard,
    ApplicantsCard,
    RequirementsCard,
    DocumentsCard,
    RemarksCard,
  ],
  providers: TRIGGER_FORM_PROVIDERS,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './input.page.html',
  styleUrl: './input.page.scss',
})
export class InputPage {
  protected readonly form = inject(InputForm);
  protected readonly pdforms = this.form.pdforms;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly formDirective = viewChild.required(FormGroupDirective);
  /**
   * The page has finished coming in: the first card's later fields, the cards below it and the
   * camera button are drawn from then on.
   */
  protected readonly entered = signal(false);

  constructor() {
    addIcons({ add, addCircleOutline, camera, close, trash });
  }

  ionViewDidEnter(): void {
    this.entered.set(true);
    this.form.loadReferenceData();
    // Fetched ahead; if this fails, the select the officer taps fetches it again.
    defineSelectSheet().catch(() => undefined);
  }

  /**
   * A select tapped before its sheet's code came fetches it now. A tap while the fetch ahead is
   * still under way shares it, and tries again should it fail.
   */
  protected tapped(event: Event): void {
    const select = event.target instanceof Element && event.target.closest('ion-select');
    if (select && !customElements.get('ion-action-sheet')) {
      void defineSelectSheet().catch(() => defineSelectSheet());
    }
  }

  protected takePicture(): void {
    void this.form.takePicture();
  }

  /** A link of the line under Submit: brings its field into sight and into focus. */
  protected goTo(event: Event, id: string): void {
    event.preventDefault();
    const field = this.host.nativeElement.querySelector<HTMLElement>(`#${CSS.escape(id)}`);
    if (!field) return;
    field.scrollIntoView({ block: 'center' });
    // The caret goes into the toolkit field's own input, or onto a select's button.
    const target =
      field.querySelector('input:not([type=hidden]), textarea') ??
      field.shadowRoot?.querySelector('button');
    (target as HTMLElement | null | undefined)?.focus({ preventScroll: true });
  }

  /** Enter in a field that says "next" moves on to the next text field, as its key is labelled. */
  protected enterNext(event: Event): void {
    const from = event.target;
    const typed = from instanceof HTMLInputElement || from instanceof HTMLTextAreaElement;
    if (!typed || from.enterKeyHint !== 'next') return;
    event.preventDefault();
    // A select keeps a hidden input of its own, which takes no caret, and while the toolkit
    // scrolls a focused field into view it draws a stand-in copy beside it, which goes again.
    const fields = [
      ...this.host.nativeElement.querySelectorAll<HTMLElement>(
        'form input:not([type=hidden]):not(.cloned-input), form textarea:not(.cloned-input)',
      ),
    ];
    fields[fields.indexOf(from) + 1]?.focus();
  }

  protected submit(): void {
    this.form.markSubmitted(this.formDirective());
    this.form.savepdDetails();
  }
}
