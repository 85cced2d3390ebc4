/** A run of letters, digits and combining marks: one word, whatever the script. */
const WORD = /[\p{L}\p{M}\p{N}]+/gu;

/**
 * Each word with a capital initial and the rest in small letters ("RAVI kumar" → "Ravi Kumar").
 * Our own rather than the framework's pipe: that one brings a large table of letters into the
 * first bundle of the app, although only the case list needs it.
 */
export function titleCase(text: string): string {
  return text.replace(WORD, (word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase());
}
