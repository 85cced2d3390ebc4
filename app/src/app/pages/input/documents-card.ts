/*
 * Shows the photographed documents held by the shared `InputForm` and passes each removal or name
 * back to it, keeping no copy here. An unnamed document has a text field; once its entry has a
 * name, that text takes the field's place. Naming runs through one path: Enter only blurs the
 * field, and the blur hands the text to `nameIt`.
 */
import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject } from '@angular/core';
import { defineCustomElement as defineIonInput } from '@ionic/core/components/ion-input.js';
import { defineElements } from '../../ionic/define-elements';
import { PictureViewer } from '../../shared/picture-viewer/picture-viewer';
import type { PdDocumentEntry } from './documents';
import { InputForm } from './input-form';

// Registers only `ion-input`; with `CUSTOM_ELEMENTS_SCHEMA`, Angular reports no error for a tag
// that was never defined.
defineElements(defineIonInput);

/** The photographed documents, two a line: remove, view full screen, name. */
@Component({
  selector: 'pd-documents-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-card>
      <ion-card-content>
        <div class="documents">
          @for (entry of form.documents.pddocdata(); track $index; let i = $index) {
            <div class="document">
              <div class="photo">
                <img [src]="entry.image" alt="" />
                <button
                  type="button"
                  class="picture"
                  [attr.aria-label]="'Open picture ' + (entry.Name || 'Document ' + (i + 1))"
                  (click)="open(entry, i)"
                ></button>
                <ion-button
                  fill="clear"
                  class="icon-button remove-document"
                  [attr.aria-label]="'Remove document ' + (i + 1)"
                  (click)="form.removeimage(i)"
                >
                  <ion-icon slot="icon-only" name="trash" aria-hidden="true"></ion-icon>
                </ion-button>
              </div>
              @if (entry.Name) {
                <p class="document-name">{{ entry.Name }}</p>
              } @else {
                <!-- Bound to no control: a document's name never decides whether the form is valid. -->
                <ion-input
                  #name
                  class="file-name"
                  fill="outline"
                  label-placement="floating"
                  label="File Name"
                  autocomplete="off"
                  enterkeyhint="done"
                  (keydown.enter)="leave($event)"
                  (ionBlur)="nameIt(name.value, i, entry.image)"
                ></ion-input>
              }
            </div>
          }
        </div>
      </ion-card-content>
    </ion-card>
  `,
})
export class DocumentsCard {
  protected readonly form = inject(InputForm);
  private readonly pictures = inject(PictureViewer);

  /** Leaving the field with a name names the document; leaving it empty keeps the field. */
  protected nameIt(
    name: string | number | null | undefined,
    position: number,
    image: string,
  ): void {
    // An untouched field can give null or undefined rather than an empty text, so each is checked.
    // A plain truthiness test would also drop a numeric 0, which here becomes the name "0".
    if (name !== '' && name !== null && name !== undefined) {
      this.form.docnames(String(name), position, image);
    }
  }

  /** Enter ("done") leaves the field, which names the document. */
  protected leave(event: Event): void {
    // The key event starts at the native input inside `ion-input`, and blurring that makes
    // `ion-input` emit `ionBlur`. Calling `nameIt` here as well would name the document twice.
    (event.target as HTMLElement | null)?.blur();
  }

  protected async open(entry: PdDocumentEntry, position: number): Promise<void> {
    // An empty name falls back to a number counted from 1, as in the button's label: position 0
    // without a name opens as "Document 1".
    await this.pictures.open(entry.image, entry.Name || `Document ${position + 1}`);
  }
}
