import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import type { RefresherCustomEvent, SegmentCustomEvent } from '@ionic/core/components';
import { defineCustomElement as defineIonButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineIonFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineIonFabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as defineIonMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineIonRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineIonRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineIonSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineIonSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineIonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineIonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { add, arrowBackSharp, close, closeSharp, refresh, search } from 'ionicons/icons';
import type { PdListReply, PdSummary } from '../../models/pd-summary';
import { AppNavigator } from '../../navigation/app-navigator';
import { BackLayers } from '../../navigation/back-layers';
import { CognitoUtil } from '../../providers/cognito-util/cognito-util';
import { PdtriggerProvider } from '../../providers/pdtrigger/pdtrigger.provider';
import { ProfileLoader } from '../../providers/profile/profile-loader';
import { IdentitySession } from '../../providers/session/identity-session';
import { firstLineText } from './card-lines';
import { requestOutcome } from '../../providers/request-outcome/request-outcome';
import { cardFace, type CardFace } from './card-face';
import {
  applyCaseReply,
  applySearch,
  type CaseListState,
  headingText,
  INITIAL_LIST_STATE,
  type Segment,
  shownCases,
  startRefresh,
} from './case-list-state';
import { TILE_RANDOM } from './tile-random';
import { defineCustomElement as defineIonIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineIonLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { defineElements } from '../../ionic/define-elements';
import { LatestAfterPaint } from '../../shared/latest-after-paint';

defineElements(
  defineIonHeader,
  defineIonButton,
  defineIonContent,
  defineIonLabel,
  defineIonIcon,
  defineIonToolbar,
  defineIonButtons,
  defineIonMenuButton,
  defineIonTitle,
  defineIonSegment,
  defineIonSegmentButton,
  defineIonRefresher,
  defineIonRefresherContent,
  defineIonFab,
  defineIonFabButton,
);

/** How long the refresher shows "Refreshing..." whether or not the replies have come. */
export const REFRESH_CLOSE_MS = 2000;
/** Height of one card's slot in the virtual list, margins included; see the stylesheet. */
export const CARD_SLOT_PX = 120;

/** The officer's home screen: the lender's PD cases, in progress and past. */
@Component({
  selector: 'page-pd-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CdkVirtualScrollViewport, CdkFixedSizeVirtualScroll, CdkVirtualForOf],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './pd-list.page.html',
  styleUrl: './pd-list.page.scss',
})
export class PdListPage {
  private readonly profiles = inject(ProfileLoader);
  private readonly pdtrigger = inject(PdtriggerProvider);
  private readonly cognito = inject(CognitoUtil);
  private readonly navigator = inject(AppNavigator);
  private readonly session = inject(IdentitySession);
  private readonly random = inject(TILE_RANDOM);
  private readonly layers = inject(BackLayers);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly cardSlotPx = CARD_SLOT_PX;
  protected readonly firstLineText = firstLineText;
  protected readonly list = signal<CaseListState>(INITIAL_LIST_STATE);
  /** False: the title and the search icon; true: the search bar and the close icon. */
  protected readonly viewchange = signal(false);
  protected readonly searchitem = signal<string | undefined>(undefined);
  protected readonly shown = computed(() => shownCases(this.list()));
  protected readonly heading = computed(() => headingText(this.list()));
  /** The officer's profile of the last load. */
  protected readonly userDetails = this.profiles.profile;

  private readonly searchbar = viewChild<ElementRef<HTMLInputElement>>('searchbar');
  /**
   * A keystroke's text is searched for once the frame that shows the typed letter in the bar is
   * out: narrowing thousands of cases and refilling the cards would otherwise hold that frame up.
   * A faster typist skips the searches of letters overtaken meanwhile; the last one always runs.
   */
  private readonly typedSearch = new LatestAfterPaint<string>((text) => this.pdlistsearch(text));

  /** True until the screen's first display, whose load has started with the screen itself. */
  private firstDisplay = true;

  constructor() {
    addIcons({
      add,
      'arrow-back-sharp': arrowBackSharp,
      close,
      'close-sharp': closeSharp,
      refresh,
      search,
    });
    // The first display's load starts with the screen: the replies are on their way while the
    // toolkit builds the screen's elements, rather than after.
    void this.getlenderpddetails();
    inject(DestroyRef).onDestroy(() => this.typedSearch.cancel());
    effect(() => {
      const bar = this.searchbar()?.nativeElement;
      if (!bar) return;
      // An officer who opens the search means to type: the keyboard comes up with the bar.
      bar.focus();
      // Listened to directly, not through the template: a template's listener redraws the whole
      // screen, every card included, in the frame that should only show the typed letter.
      bar.addEventListener('input', () => this.onSearchText(bar.value));
      // The search key hides the keyboard: the cards follow each letter already.
      bar.addEventListener('keydown', (event) => {
        if (event.key === 'Enter') bar.blur();
      });
    });
    // Back closes an open search first, as its back arrow does: the text and the cards stay.
    effect((onCleanup) => {
      if (!this.viewchange()) return;
      onCleanup(this.layers.add(this.host.nativeElement, () => this.filter(true)));
    });
  }

  /** Each return to the screen shows the current cases. */
  ionViewWillEnter(): void {
    if (this.firstDisplay) {
      this.firstDisplay = false;
      return;
    }
    void this.getlenderpddetails();
  }

  filter(viewchange: boolean): void {
    this.viewchange.set(!viewchange);
  }

  /**
   * The text a bar opens with: the one typed last. Read untracked, so that a keystroke, which
   * the bar already shows, schedules no redraw of the screen; and never late, since `searchitem`
   * takes each keystroke at once. (Writing a text of an earlier keystroke back into the bar
   * would wipe the letters typed since.)
   */
  protected barText(): string {
    return untracked(this.searchitem) ?? '';
  }

  /** Opens the trigger form; without a valid session at hand it does not open (a later tap may). */
  newpage(): void {
    if (!this.session.valid()) return;
    void this.navigator.newCase();
  }

  PdAllocation(pdDetails: PdSummary): void {
    void this.navigator.openCase(pdDetails);
  }

  /**
   * Loads the officer's profile, then the cases of the officer's lender. Without a profile, or
   * when the list request gives no reply, the screen stays as it is.
   */
  async getlenderpddetails(): Promise<void> {
    const profile = await this.profiles.load();
    if (profile.kind !== 'loaded') return;
    const { fk_entity_id, userid } = profile.profile;
    const cases = await requestOutcome(this.pdtrigger.getpddetails(fk_entity_id, userid));
    // A refusal is shown too: "No Records Found".
    if (cases.kind !== 'failed') this.applyCases(cases.reply);
  }

  pdlistsearch(text: string | null | undefined): void {
    this.changeList((state) => applySearch(state, text));
  }

  doRefresh(refresher: Pick<HTMLIonRefresherElement, 'complete'>): void {
    this.changeList(startRefresh);
    this.cognito.refresh();
    void this.getlenderpddetails();
    setTimeout(() => void refresher.complete(), REFRESH_CLOSE_MS);
  }

  /** The bar's clear button: an empty text, searched for as typing one is, and the keyboard kept. */
  protected clearSearch(): void {
    const bar = this.searchbar()?.nativeElement;
    if (!bar) return;
    bar.value = '';
    bar.focus();
    this.onSearchText('');
  }

  /** Each change of the bar's text: kept at once, searched for once the frame showing it is out. */
  protected onSearchText(text: string): void {
    this.searchitem.set(text);
    this.typedSearch.push(text);
  }

  protected onSegment(event: Event): void {
    const value = (event as SegmentCustomEvent).detail.value;
    if (value === 'inpro' || value === 'past') {
      const segment: Segment = value;
      this.changeList((state) => ({ ...state, pdlist: segment }));
    }
  }

  protected onRefresh(event: Event): void {
    this.doRefresh((event as RefresherCustomEvent).target);
  }

  protected card(record: PdSummary, position: number): CardFace {
    return cardFace(this.list(), record, position);
  }

  /**
   * Slots are kept by position: a keystroke that changes the cases shown refills the slots on
   * screen in place (new texts and colours) instead of moving and rebuilding their elements. Tile
   * colours belong to positions too.
   */
  protected bySlot(position: number): number {
    return position;
  }

  private applyCases(reply: PdListReply): void {
    this.changeList((state) => applyCaseReply(state, reply, this.random));
  }

  /** Every change of the lists: a typed search still waiting for its frame comes first. */
  private changeList(change: (state: CaseListState) => CaseListState): void {
    this.typedSearch.flush();
    this.list.update(change);
  }
}
