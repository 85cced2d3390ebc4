/**
 * The floor of opening a pincode picker and searching in it: the same toolkit modal, header,
 * search bar and content the app's picker shows, over a plain list of the same 5,000 options,
 * filtered on each search text. No framework and no app code: the least a picker on this
 * toolkit can do for the same result. Bundled by ../picker.ts.
 */
import { initialize, modalController } from '@ionic/core/components';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as modal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as searchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';

for (const define of [button, buttons, content, header, modal, searchbar, title, toolbar]) define();
initialize();

const COUNT = 5000;
const labels = Array.from({ length: COUNT }, (_, i) => String(600_000 + i));

function fill(list: HTMLElement, shown: readonly string[]): void {
  list.replaceChildren(
    ...shown.map((label) => {
      const row = document.createElement('div');
      row.className = 'option';
      row.setAttribute('role', 'option');
      row.textContent = label;
      return row;
    }),
  );
}

async function openPicker(): Promise<void> {
  const sheet = document.createElement('div');
  sheet.className = 'ion-page';
  sheet.innerHTML = `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-button class="close">Close</ion-button></ion-buttons>
        <ion-title>Pincode</ion-title>
      </ion-toolbar>
      <ion-toolbar><ion-searchbar placeholder="Search Pincode"></ion-searchbar></ion-toolbar>
    </ion-header>
    <ion-content><div class="options" role="listbox" aria-label="Pincode"></div></ion-content>`;
  const list = sheet.querySelector<HTMLElement>('.options');
  if (!list) return;
  fill(list, labels);
  sheet.querySelector('ion-searchbar')?.addEventListener('ionInput', (event) => {
    const text = (event as CustomEvent<{ value?: string | null }>).detail.value ?? '';
    fill(
      list,
      labels.filter((label) => label.includes(text)),
    );
  });
  const opened = await modalController.create({ component: sheet });
  sheet.querySelector('.close')?.addEventListener('click', () => void opened.dismiss());
  await opened.present();
}

document.querySelector('.open')?.addEventListener('click', () => void openPicker());
