import { isSuccess } from '../../models/envelope';
import type { PdListReply, PdSummary } from '../../models/pd-summary';
import { isBlankSearch, searchCases } from './case-search';
import { splitSegments } from './case-segments';
import { statusText } from './status-text';
import { extendColours, type RandomSource } from './tile-colours';

export type Segment = 'inpro' | 'past';

export const NO_RECORDS = 'No Records Found';

/** What the case list shows; every change goes through the functions below. */
export interface CaseListState {
  /** The segment shown. */
  readonly pdlist: Segment;
  /** True after a successful load: the cards show; false: the message heading shows. */
  readonly pdlistaccess: boolean;
  /** In-progress cases shown, possibly narrowed by the search. */
  readonly pdinprogress: readonly PdSummary[];
  /** Past cases shown, possibly narrowed; after a failed load the heading's text instead. */
  readonly pdlistdetails: readonly PdSummary[] | string;
  /** All in-progress and past cases of the last successful load: what the search narrows. */
  readonly searchinprogress?: readonly PdSummary[];
  readonly searchpast?: readonly PdSummary[];
  /**
   * Tile colours by displayed position: a load adds colours for the positions it colours first,
   * and never changes one stored (see extendColours).
   */
  readonly bgColor: readonly string[];
  readonly bgColorPast: readonly string[];
  /** The status shown on every past card. */
  readonly status?: string;
}

export const INITIAL_LIST_STATE: CaseListState = {
  pdlist: 'inpro',
  pdlistaccess: false,
  pdinprogress: [],
  pdlistdetails: [],
  bgColor: [],
  bgColorPast: [],
};

/**
 * Applies a reply of the case list. A success replaces both segments (a search in force is
 * dropped) and colours every position; anything else hides the cards behind the
 * "No Records Found" heading and keeps the earlier cases for a later success.
 */
export function applyCaseReply(
  state: CaseListState,
  reply: PdListReply,
  random: RandomSource,
): CaseListState {
  if (!isSuccess(reply)) return { ...state, pdlistaccess: false, pdlistdetails: NO_RECORDS };
  const { inprogress, past } = splitSegments(reply.records ?? []);
  const lastPast = past.at(-1);
  return {
    ...state,
    pdlistaccess: true,
    pdinprogress: inprogress,
    searchinprogress: inprogress,
    pdlistdetails: past,
    searchpast: past,
    bgColor: extendColours(state.bgColor, inprogress.length, random),
    bgColorPast: extendColours(state.bgColorPast, past.length, random),
    status: lastPast ? statusText(lastPast.pd_status) : state.status,
  };
}

/**
 * Narrows the selected segment to the cases matching `text`; the other segment shows in full.
 * Does nothing while the heading shows.
 */
export function applySearch(state: CaseListState, text: string | null | undefined): CaseListState {
  if (!state.pdlistaccess) return state;
  const allInProgress = state.searchinprogress ?? [];
  const allPast = state.searchpast ?? [];
  const restored = { ...state, pdinprogress: allInProgress, pdlistdetails: allPast };
  if (isBlankSearch(text) || text == null) return restored;
  return state.pdlist === 'inpro'
    ? { ...restored, pdinprogress: searchCases(allInProgress, text) }
    : { ...restored, pdlistdetails: searchCases(allPast, text) };
}

/** A pull to refresh gives the in-progress tiles new colours; past tiles keep theirs. */
export function startRefresh(state: CaseListState): CaseListState {
  return { ...state, bgColor: [] };
}

/** The cards of the selected segment, or none while the heading shows. */
export function shownCases(state: CaseListState): readonly PdSummary[] {
  if (!state.pdlistaccess) return [];
  const shown = state.pdlist === 'inpro' ? state.pdinprogress : state.pdlistdetails;
  return typeof shown === 'string' ? [] : shown;
}

/** The heading's text: empty before the first answer, "No Records Found" after a failed load. */
export function headingText(state: CaseListState): string {
  return typeof state.pdlistdetails === 'string' ? state.pdlistdetails : '';
}
