/** A photographed document: the picture as a data URL and its name ("" until named). */
export interface PdDocumentEntry {
  readonly image: string;
  readonly Name: string | null | undefined;
}

/** The camera opens while at most this many documents are held, so a case carries up to 11. */
export const MAX_DOCUMENTS_BEFORE_CAPTURE = 10;
export const PICTURE_PREFIX = 'data:image/png;base64,';

export function canCapture(documents: readonly PdDocumentEntry[]): boolean {
  return documents.length <= MAX_DOCUMENTS_BEFORE_CAPTURE;
}

export function withPicture(
  documents: readonly PdDocumentEntry[],
  base64: string,
): readonly PdDocumentEntry[] {
  return [...documents, { image: PICTURE_PREFIX + base64, Name: '' }];
}

/** Names the document at `position` (the entry is replaced whole). */
export function docnames(
  documents: readonly PdDocumentEntry[],
  name: string,
  position: number,
  image: string,
): readonly PdDocumentEntry[] {
  return documents.map((entry, at) => (at === position ? { image, Name: name } : entry));
}

export function removeimage(
  documents: readonly PdDocumentEntry[],
  position: number,
): readonly PdDocumentEntry[] {
  return documents.filter((_, at) => at !== position);
}

/** Gives each unnamed document "DocNames-" and its position counted from 1; named ones keep theirs. */
export function withDefaultNames(
  documents: readonly PdDocumentEntry[],
): readonly PdDocumentEntry[] {
  return documents.map((entry, at) =>
    entry.Name === '' || entry.Name === null || entry.Name === undefined
      ? { image: entry.image, Name: `DocNames-${at + 1}` }
      : entry,
  );
}
