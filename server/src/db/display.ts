/** Texts the replies carry ready for display, as the app shows them unchanged. */

const INDIAN_AMOUNT = new Intl.NumberFormat('en-IN', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  trailingZeroDisplay: 'stripIfInteger',
});

/** An amount in the Indian grouping: 2500000 becomes "25,00,000"; paise are kept when present. */
export function indianAmount(amount: number | null): string {
  return amount === null ? '' : INDIAN_AMOUNT.format(amount);
}

const STATUS_NAMES: Readonly<Record<string, string>> = {
  TRIGGERED: 'Triggered',
  DRAFT: 'Draft',
  ALLOCATED: 'Allocated to Officer',
  SCHEDULED: 'Visit Scheduled',
  IN_PROGRESS: 'PD in Progress',
  PD_COMPLETED: 'PD Completed',
  QC_IN_PROGRESS: 'Quality Check in Progress',
  QC_COMPLETED: 'Quality Check Completed',
  BOUNCED: 'Bounced',
};

/** The status's display name; an unknown code is shown in words, "QC_DONE" as "Qc Done". */
export function statusName(code: string): string {
  return (
    STATUS_NAMES[code] ??
    code
      .toLowerCase()
      .split('_')
      .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
      .join(' ')
  );
}

/** Today as the day-month-year text of `pd_date_of_initiation`. */
export function displayDate(date: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()}`;
}
