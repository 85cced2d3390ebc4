import type { PdSummary } from '../../models/pd-summary';
import {
  type FirstLine,
  inProgressFirstLine,
  inProgressTileBold,
  pastFirstLine,
} from './card-lines';
import type { CaseListState } from './case-list-state';

/** What one card shows, decided by the segment in view. */
export interface CardFace {
  readonly firstLine: FirstLine;
  /** The tile's number in bold. */
  readonly bold: boolean;
  /** The tile's background; undefined (the plain default) between a refresh and its reply. */
  readonly colour: string | undefined;
  /** The text at the end of the second line. */
  readonly endStatus: string;
}

/**
 * The card of `record` at displayed `position` (from 0). The colour belongs to the position, not
 * to the case: after a search the first card shown takes the first colour.
 */
export function cardFace(state: CaseListState, record: PdSummary, position: number): CardFace {
  if (state.pdlist === 'inpro') {
    return {
      firstLine: inProgressFirstLine(record),
      bold: inProgressTileBold(record),
      colour: state.bgColor[position],
      endStatus: record.pd_status,
    };
  }
  return {
    firstLine: pastFirstLine(record),
    bold: true,
    colour: state.bgColorPast[position],
    endStatus: state.status ?? '',
  };
}
