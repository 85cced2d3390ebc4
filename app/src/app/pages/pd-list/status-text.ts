/** A status code for display: only its first underscore becomes a blank ("QC_COMPLETED" → "QC COMPLETED"). */
export function statusText(status: string | null | undefined): string {
  return status == null ? '' : status.replace('_', ' ');
}
