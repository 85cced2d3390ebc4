/** The text of a toolkit input's `ionInput` event; a cleared field gives "". */
export function typedValue(event: Event): string {
  return (event as CustomEvent<{ value?: string | null }>).detail.value ?? '';
}
