import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject } from '@angular/core';
import { PictureViewer } from '../../shared/picture-viewer/picture-viewer';
import type { PdDocumentEntry } from './documents';
import { InputForm } from './input-form';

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
              <ion-button
                fill="clear"
                class="remove-document"
                [attr.aria-label]="'Remove document ' + (i + 1)"
                (click)="form.removeimage(i)"
              >
                <ion-icon slot="icon-only" name="trash" aria-hidden="true"></ion-icon>
              </ion-button>
              <button type="button" class="picture" (click)="open(entry, i)">
                <img [src]="entry.image" [alt]="entry.Name || 'Document ' + (i + 1)" />
              </button>
              @if (entry.Name) {
                <p class="document-name">{{ entry.Name }}</p>
              } @else {
                <input
                  class="file-name"
                  placeholder="File Name"
                  aria-label="File Name"
                  autocomplete="off"
                  #name
                  (blur)="nameIt(name.value, i, entry.image)"
                />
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
    if (name !== '') this.form.docnames(name, position, image);
  }

  protected async open(entry: PdDocumentEntry, position: number): Promise<void> {
    await this.pictures.open(entry.image, entry.Name || `Document ${position + 1}`);
  }
}
