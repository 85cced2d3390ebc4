/*
 * Shows the photographed documents held by the shared form, each with a button to open it full
 * screen and one to remove it. A document without a name gets a text field in place of its
 * caption; once the field is left with a text in it, the name goes to the form and the caption
 * takes over. Rows are tracked and addressed by their index, so the form's methods must be given
 * the position as currently drawn.
 */
import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject } from '@angular/core';
import { MatFormField, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { PictureViewer } from '../../shared/picture-viewer/picture-viewer';
import type { PdDocumentEntry } from './documents';
import { InputForm } from './input-form';

/** The photographed documents, two a line: remove, view full screen, name. */
@Component({
  selector: 'pd-documents-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatFormField, MatLabel, MatInput],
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
                <mat-form-field class="file-name" subscriptSizing="dynamic">
                  <mat-label>File Name</mat-label>
                  <input
                    matInput
                    autocomplete="off"
                    enterkeyhint="done"
                    #name
                    (keydown.enter)="name.blur()"
                    (blur)="nameIt(name.value, i, entry.image)"
                  />
                </mat-form-field>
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
  protected nameIt(name: string, position: number, image: string): void {
    // Enter only blurs the field, so a name arrives here by the blur event alone and is not handed
    // over twice. The picture goes along because docnames in documents.ts builds a whole new entry
    // from picture and name. Only the empty text is held back: a single space counts as a name.
    if (name !== '') this.form.docnames(name, position, image);
  }

  protected async open(entry: PdDocumentEntry, position: number): Promise<void> {
    // The || covers an empty, null or undefined name alike. The entry at position 0 is then titled
    // "Document 1", the same wording as the label of its picture button; this title is not stored
    // in the entry.
    await this.pictures.open(entry.image, entry.Name || `Document ${position + 1}`);
  }
}
