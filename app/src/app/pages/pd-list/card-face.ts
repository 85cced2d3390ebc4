import type { PdSummary } from '../../models/pd-summary';
import {
  type FirstLine,
  inProgressFirstLine,
  inProgressTileBold,
  pastFirstLine,
} from './card-lines';
import type { CaseListState } from './case-list-state';
import { tileTextColour } from './tile-colours';

/** What one card shows, decided by the segment in view. */
export interface CardFace {
  readonly firstLine: FirstLine;
  /** The tile's number in bold. */
  readonly bold: boolean;
  /** The tile's background; undefined (the plain default) between a refresh and its reply. */
  readonly colour: string | undefined;
  /** The number's colour: black or white, whichever reads better on the tile. */
  readonly textColour: '#000' | '#fff';
  /** The text at the end of the second line. */
  readonly endStatus: string;
}

/**
 * The card of `record` at displayed `position` (from 0). The colour belongs to the position, not
 * to the case: after a search the first card shown takes the first colour.
 */
export function cardFace(state: CaseListState, record: PdSummary, position: number): CardFace {
  if (state.pdlist === 'inpro') {
    const colour = state.bgColor[position];
    return {
      firstLine: inProgressFirstLine(record),
      bold: inProgressTileBold(record),
      colour,
      textColour: textOn(colour),
      endStatus: record.pd_status,
    };
  }
  const colour = state.bgColorPast[position];
  return {
    firstLine: pastFirstLine(record),
    bold: true,
    colour,
    textColour: textOn(colour),
    endStatus: state.status ?? '',
  };
}

function textOn(colour: string | undefined): '#000' | '#fff' {
  return colour ? tileTextColour(colour) : '#000';
}
