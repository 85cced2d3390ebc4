/** The toolkit's overlays that back closes: dialogues, pickers, sheets and popovers. */
export const DIALOGS = 'ion-alert,ion-action-sheet,ion-modal,ion-popover';
/** Every overlay of the toolkit, as it decides which one is on top. */
const ALL_OVERLAYS = `${DIALOGS},ion-loading,ion-toast`;

/** The part of an open overlay that back and Escape read. */
export interface OpenOverlay extends HTMLElement {
  overlayIndex?: number;
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * The open overlays of `selector`, the last on top, found as the toolkit finds them: overlays
 * (created through a controller or written inline) are numbered once set up, and hidden while
 * they are not presented.
 */
function openOverlays(doc: Document, selector: string): OpenOverlay[] {
  return Array.from(doc.querySelectorAll<OpenOverlay>(selector)).filter(
    (overlay) => (overlay.overlayIndex ?? 0) > 0 && !overlay.classList.contains('overlay-hidden'),
  );
}

/** The dialogue, picker, sheet or popover on top, if one is open. */
export function topDialog(doc: Document): OpenOverlay | undefined {
  return openOverlays(doc, DIALOGS).at(-1);
}

/** The overlay the toolkit takes for the top one; it closes that one on Escape by itself. */
export function toolkitTopOverlay(doc: Document): OpenOverlay | undefined {
  return openOverlays(doc, ALL_OVERLAYS).at(-1);
}

/**
 * Closes a dialogue as back does: as a tap beside it where that closes it, or as its cancel
 * button does (a dialogue that a stray tap must not close may still be cancelled). Alerts run
 * their cancel button's handler for both. A dialogue with neither stays.
 */
export function closeAsBack(dialog: OpenOverlay): void {
  if (dialog.backdropDismiss !== false) {
    void dialog.dismiss(undefined, 'backdrop');
  } else if (hasCancelButton(dialog)) {
    void dialog.dismiss(undefined, 'cancel');
  }
}

function hasCancelButton(dialog: OpenOverlay): boolean {
  const buttons = (dialog as Partial<HTMLIonAlertElement>).buttons ?? [];
  return buttons.some((button) => typeof button === 'object' && button.role === 'cancel');
}
