/*
 * Shows one case, starting from the summary record that was tapped and replacing it with the full
 * record once that arrives. On init the page requests the record by id; a reply goes through
 * `detailFromReply`, whose result is spread over the signals the view reads. If there is no reply
 * or it is not usable, those signals keep their earlier values. Pictures that fail to load are
 * tracked by position and replaced with a placeholder, both on the page and in the viewer.
 */
import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  inject,
  input,
  linkedSignal,
  type OnInit,
  signal,
} from '@angular/core';
import { defineCustomElement as defineIonBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineIonButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineIonCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineIonCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineIonCol } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as defineIonGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as defineIonMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineIonRow } from '@ionic/core/components/ion-row.js';
import { defineCustomElement as defineIonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineIonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { briefcase, call, closeCircle, location, person } from 'ionicons/icons';
import type { NumberOrText } from '../../models/envelope';
import type {
  PdAddress,
  PdApplicant,
  PdDocument,
  PdFullReply,
  PdMasterDetails,
  PdRequirement,
} from '../../models/pd-full';
import type { PdSummary } from '../../models/pd-summary';
import { PictureViewer } from '../../shared/picture-viewer/picture-viewer';
import { PdtriggerProvider } from '../../providers/pdtrigger/pdtrigger.provider';
import { requestOutcome } from '../../providers/request-outcome/request-outcome';
import { APP_SETTINGS } from '../../settings/app-settings';
import { mainApplicants, pincodeText, subProductText } from './detail-lines';
import { detailFromReply } from './detail-reply';
import { defineCustomElement as defineIonIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { defineElements } from '../../ionic/define-elements';

defineElements(
  defineIonHeader,
  defineIonContent,
  defineIonIcon,
  defineIonToolbar,
  defineIonButtons,
  defineIonMenuButton,
  defineIonBackButton,
  defineIonTitle,
  defineIonCard,
  defineIonCardContent,
  defineIonGrid,
  defineIonRow,
  defineIonCol,
);

/** One PD case in full, read-only: loaded once, when the screen is opened. */
@Component({
  selector: 'page-pd-allocation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './pd-allocation.page.html',
  styleUrl: './pd-allocation.page.scss',
})
export class PdAllocationPage implements OnInit {
  private readonly pdtrigger = inject(PdtriggerProvider);
  private readonly pictures = inject(PictureViewer);
  private readonly settings = inject(APP_SETTINGS);

  /** The tapped summary record of the case list. */
  readonly pdDetails = input.required<PdSummary>();

  protected readonly rupeeImage = this.settings.rupeeImage;
  /** The summary record until a successful reply brings the case record. */
  protected readonly pdFullDetails = linkedSignal<PdMasterDetails>(() => this.pdDetails());
  /**
   * Holds the reply as received, whether or not it was a success; the empty list stands for no
   * reply yet.
   */
  protected readonly pdDetailLender = signal<PdFullReply | readonly []>([]);
  protected readonly addresses = signal<readonly PdAddress[]>([]);
  /**
   * Three states: undefined until a usable reply arrives, the service's text when its list is
   * empty, otherwise the applicants. `docImage` follows the same pattern.
   */
  protected readonly applicantDetails = signal<readonly PdApplicant[] | string | undefined>(
    undefined,
  );
  protected readonly docImage = signal<readonly PdDocument[] | string | undefined>(undefined);
  protected readonly additional_requ = signal<readonly PdRequirement[]>([]);
  protected readonly addAccess = signal(false);
  protected readonly qccompleted = signal<string | undefined>(undefined);
  /** Positions of document pictures that could not be loaded. */
  protected readonly brokenPictures = signal<ReadonlySet<number>>(new Set());

  /**
   * A template reaches only members of its class, so the imported functions are exposed as fields.
   */
  protected readonly subProductText = subProductText;
  protected readonly pincodeText = pincodeText;

  constructor() {
    addIcons({ person, call, briefcase, location, 'close-circle': closeCircle });
  }

  ngOnInit(): void {
    // Has to wait for ngOnInit: a required input has no value in the constructor, and reading it
    // there throws.
    void this.getfullpd(this.pdDetails().pd_id);
  }

  /**
   * The id comes from the caller but `random_string` from the tapped record, so both must belong
   * to the same case.
   */
  async getfullpd(pdid: NumberOrText): Promise<void> {
    const request = { pdid, random_string: this.pdDetails().random_string };
    const outcome = await requestOutcome(this.pdtrigger.getfullpddetails(request));
    // Without a reply the summary stays on screen.
    if (outcome.kind !== 'failed') this.applyReply(outcome.reply);
  }

  /**
   * Only a list has the type 'object' here; the service's text and undefined both give an empty
   * list, so the view can loop without checking.
   */
  protected mainApplicants(applicants: readonly PdApplicant[] | string | undefined): PdApplicant[] {
    return typeof applicants === 'object' ? mainApplicants(applicants) : [];
  }

  protected documents(): readonly PdDocument[] {
    const docs = this.docImage();
    return typeof docs === 'object' ? docs : [];
  }

  /**
   * `position` is the index in the list of documents and must be the same one that was passed to
   * `pictureFailed`.
   */
  protected pictureSource(document: PdDocument, position: number): string {
    return this.brokenPictures().has(position) ? this.settings.placeholderImage : document.doc_url;
  }

  protected pictureFailed(position: number): void {
    if (this.brokenPictures().has(position)) return; // the placeholder itself failed: leave it
    // A new Set is needed because a signal compares by reference: adding to the old one would not
    // refresh the view. If picture 2 fails, the set gains 2 and `pictureSource` returns the
    // placeholder for that position.
    this.brokenPictures.update((broken) => new Set(broken).add(position));
  }

  protected async openPicture(document: PdDocument, position: number): Promise<void> {
    // Opens the same source the page shows, so a picture that failed to load opens as the
    // placeholder.
    await this.pictures.open(
      this.pictureSource(document, position),
      document.pd_document_title ?? '',
    );
  }

  private applyReply(reply: PdFullReply): void {
    this.pdDetailLender.set(reply);
    const detail = detailFromReply(reply);
    // A refused reply, or one without a case record, stops here, leaving the summary and the other
    // fields untouched.
    if (!detail) return;
    // Overrides the value linked to `pdDetails`; a new input record would reset it to that
    // summary.
    this.pdFullDetails.set(detail.pdFullDetails);
    this.addresses.set(detail.addresses);
    this.qccompleted.set(detail.qccompleted);
    this.applicantDetails.set(detail.applicantDetails);
    this.docImage.set(detail.docImage);
    this.addAccess.set(detail.addAccess);
    // Without requirements the list keeps its former value, and `addAccess`, now false, tells the
    // two situations apart.
    if (detail.addAccess) this.additional_requ.set(detail.additional_requ);
  }
}
