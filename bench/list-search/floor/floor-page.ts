/**
 * The floor of entering the case list: the toolkit elements the list screen shows (header with
 * title and buttons, segment, content with refresher, add button) and the same virtual list,
 * drawn afresh on each tap of "Home", which sends the same two requests in the same order (the
 * profile, then the case list with its ids), parses them and draws the in-progress cards as plain
 * elements. No app code: the least a list screen on this stack can do for the same result.
 *
 * It is also the floor of a search keystroke: its search button puts a plain search field in the
 * title's place, and each keystroke's text filters the cases once the frame showing the letter is
 * out (as the app's search waits), then the same virtual list refills its cards.
 *
 * Bundled with the framework's run-time compiler by bench/list-search/floor.ts and served beside
 * the app (its origin holds the officer's session and settings). Components are declared by
 * calling the decorator, so that the bundler needs no decorator support.
 */
import '@angular/compiler';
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
  enableProdMode,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as fab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as fabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as label } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as menuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as refresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as refresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as segment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as segmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { defineCustomElement as icon } from 'ionicons/components/ion-icon.js';
import { add, menu, search } from 'ionicons/icons';

interface Case {
  readonly pd_id: number | string;
  readonly pd_status: string;
  readonly pd_date_of_initiation: string;
  readonly city_name: string;
  readonly lender_short_name: string;
  readonly lender_applicant_id: string;
  readonly applicat_details?: readonly { readonly applicant_name?: string }[] | null;
}

interface Settings {
  readonly apiUrl: string;
  readonly apiKey: string;
}

/** The officer's session as the app stored it: the ID token and the user id it carries. */
function session(): { token: string; userid: string } {
  const key = Object.keys(localStorage).find((name) => name.endsWith('.idToken'));
  const token = key ? localStorage.getItem(key) : null;
  if (!token) throw new Error('no stored ID token');
  const claims = JSON.parse(atob(token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/'))) as {
    locale: string;
  };
  return { token, userid: claims.locale };
}

/** Read once, before the first tap, as the app reads its settings at start-up. */
const settings = (await (await fetch('../settings.json')).json()) as Settings;

async function send<T>(path: string, body?: unknown): Promise<T> {
  const { token } = session();
  const reply = await fetch(`${settings.apiUrl}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      Authorization: settings.apiKey,
      Token: token,
      From: '2',
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as T;
}

const FloorList = Component({
  selector: 'floor-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CdkVirtualScrollViewport, CdkFixedSizeVirtualScroll, CdkVirtualForOf],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        @if (searching()) {
          <input #text type="search" class="search" (input)="typed(text.value)" />
        } @else {
          <ion-title>PD Cases</ion-title>
        }
        <ion-buttons slot="end">
          <ion-button class="search-button" (click)="searching.set(true)">
            <ion-icon slot="icon-only" name="search"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar>
        <ion-segment value="inpro">
          <ion-segment-button value="inpro"><ion-label>inprogess</ion-label></ion-segment-button>
          <ion-segment-button value="past"><ion-label>past</ion-label></ion-segment-button>
        </ion-segment>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <ion-refresher slot="fixed">
        <ion-refresher-content></ion-refresher-content>
      </ion-refresher>
      <cdk-virtual-scroll-viewport class="ion-content-scroll-host list" itemSize="120">
        <div class="case-card" *cdkVirtualFor="let c of shown(); trackBy: bySlot">
          <div class="tile">{{ c.pd_id }}</div>
          <div class="name">{{ c.applicat_details?.[0]?.applicant_name }}</div>
          <div class="when">{{ c.pd_date_of_initiation }}<br />{{ c.city_name }}</div>
          <div class="lender">{{ c.lender_short_name }}, {{ c.lender_applicant_id }}</div>
          <div class="status">{{ c.pd_status }}</div>
        </div>
      </cdk-virtual-scroll-viewport>
      <ion-fab slot="fixed" vertical="bottom" horizontal="end">
        <ion-fab-button><ion-icon name="add"></ion-icon></ion-fab-button>
      </ion-fab>
    </ion-content>
  `,
})(
  class {
    protected readonly cases = signal<readonly Case[]>([]);

    protected readonly searching = signal(false);
    private readonly query = signal('');
    protected readonly shown = computed(() => {
      const needle = this.query().toLowerCase();
      const cases = this.cases();
      if (needle.trim() === '') return cases;
      return cases.filter((c) =>
        [
          c.applicat_details?.[0]?.applicant_name,
          c.pd_status,
          c.city_name,
          c.lender_applicant_id,
        ].some((field) => field != null && String(field).toLowerCase().includes(needle)),
      );
    });
    private typedText?: string;
    /** Slots are refilled in place, as the app's are. */
    protected readonly bySlot = (position: number): number => position;

    /** The latest text is searched for in the first task after the next frame. */
    protected typed(text: string): void {
      const waiting = this.typedText !== undefined;
      this.typedText = text;
      if (waiting) return;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          this.query.set(this.typedText ?? '');
          this.typedText = undefined;
        };
        channel.port2.postMessage(null);
      });
    }

    constructor() {
      void this.load();
    }

    private async load(): Promise<void> {
      const profile = await send<{ records: { fk_entity_id: number; userid: number }[] }>(
        'getUsersDetails',
        { userid: session().userid },
      );
      const { userid } = profile.records[0];
      const list = await send<{ records: Case[] }>(
        `listLessPDDetails/get?lenderid=${encodeURIComponent(userid)}`,
      );
      this.cases.set(list.records.filter((record) => record.pd_status !== 'QC_COMPLETED'));
    }
  },
);

/** A fresh list page on each tap of "Home", as the app's side menu gives. */
const FloorRoot = Component({
  selector: 'floor-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FloorList],
  template: `
    <button type="button" class="home" (click)="entry.set(entry() + 1)">Home</button>
    @for (shown of [entry()]; track shown) {
      @if (shown > 0) {
        <floor-list class="ion-page"></floor-list>
      }
    }
  `,
})(
  class {
    protected readonly entry = signal(0);
  },
);

for (const define of [
  content,
  fab,
  fabButton,
  header,
  button,
  buttons,
  label,
  menuButton,
  refresher,
  refresherContent,
  segment,
  segmentButton,
  title,
  toolbar,
  icon,
])
  define();
addIcons({ add, menu, search });
document.documentElement.classList.add('ion-ce');
initialize({});
enableProdMode();
await bootstrapApplication(FloorRoot, { providers: [provideZonelessChangeDetection()] });
