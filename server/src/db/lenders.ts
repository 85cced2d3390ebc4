/** Lenders of the demo: officers of 3 and 4 sign in; 5 has cases but no officer here. */
export const LENDERS = [
  { id: 3, name: 'Kestrel Housing Finance', short: 'KESTREL' },
  { id: 4, name: 'Zeva Capital', short: 'ZEVA' },
  { id: 5, name: 'Orchid Finance', short: 'ORCHID' },
] as const;

/** The lender's name, or its id for a lender the demo does not hold. */
export function lenderName(id: number): string {
  return LENDERS.find((lender) => lender.id === id)?.name ?? `lender ${id}`;
}
