import type { NumberOrText } from '../../models/envelope';
import type { FieldValue } from './form-model';
import { sameValue } from './same-value';

export interface SelectOption {
  readonly value: NumberOrText;
  readonly label: string;
}

/** A row of a picker's list: an option, or "--" (no value); `held` marks the control's value. */
export interface PickerRow {
  readonly value: FieldValue;
  readonly label: string;
  readonly held: boolean;
}

export const NONE_LABEL = '--';

/**
 * The rows a picker offers: the held option first (also while the search leaves it out, so that
 * what the field shows is always in its list), then "--" where the field has one, then the
 * matching options. With nothing held, "--" is the held row.
 */
export function pickerRows(
  held: FieldValue,
  matches: readonly SelectOption[],
  choices: readonly SelectOption[],
  withNone: boolean,
): PickerRow[] {
  const heldOption = choices.find((option) => sameValue(option.value, held));
  const rows: PickerRow[] = [];
  if (heldOption) rows.push({ ...heldOption, held: true });
  if (withNone) rows.push({ value: undefined, label: NONE_LABEL, held: !heldOption });
  for (const option of matches) {
    if (!sameValue(option.value, held)) rows.push({ ...option, held: false });
  }
  return rows;
}
