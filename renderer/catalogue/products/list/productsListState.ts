// The list's view state: filters, page and sort. Every filter change and every new set of rows
// brings page 1 and the backend's order back; the sort's mark stays on the column head.
import { INITIAL_FILTERS, nextDirection, type ListFilters, type SortDirection } from './productsListFilters';

export interface SortConfig {
  field: string;
  direction: SortDirection;
}

export interface ListViewState {
  filters: ListFilters;
  currentPage: number;
  /** The last sort asked for: what the column head marks. */
  sortConfig: SortConfig | null;
  /** Whether that sort still orders the rows (until the next filter pass). */
  sortApplied: boolean;
}

export const INITIAL_VIEW: ListViewState = { filters: INITIAL_FILTERS, currentPage: 1, sortConfig: null, sortApplied: false };

export type ListViewAction =
  | { type: 'filter'; change: Partial<ListFilters> }
  | { type: 'rows' }
  | { type: 'sort'; field: string }
  | { type: 'page'; page: number };

function filterPass(state: ListViewState, filters: ListFilters): ListViewState {
  return { ...state, filters, currentPage: 1, sortApplied: false };
}

export function listViewReducer(state: ListViewState, action: ListViewAction): ListViewState {
  switch (action.type) {
    case 'filter':
      return filterPass(state, { ...state.filters, ...action.change });
    case 'rows':
      return filterPass(state, state.filters);
    case 'sort':
      return { ...state, sortConfig: { field: action.field, direction: nextDirection(state.sortConfig, action.field) }, sortApplied: true };
    case 'page':
      return { ...state, currentPage: action.page };
  }
}
