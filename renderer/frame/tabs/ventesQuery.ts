// How the sales page and its address meet: `tab` names the active tab, `sale` the sale that
// the exchanges tab is to open.
export const TAB_PARAM = 'tab';
export const SALE_PARAM = 'sale';
const EXCHANGES_TAB = 'exchanges';

/** The tab the address asks for, when the role sees it; any other value is ignored. */
export function askedTab<K extends string>(query: URLSearchParams, allowed: readonly K[]): K | undefined {
  const asked = query.get(TAB_PARAM);
  return allowed.find((key) => key === asked);
}

/** The query after a tab's button is pressed: the sale to exchange survives only on its own tab. */
export function queryForTab(query: URLSearchParams, key: string): URLSearchParams {
  const next = new URLSearchParams(query);
  next.set(TAB_PARAM, key);
  if (key !== EXCHANGES_TAB) next.delete(SALE_PARAM);
  return next;
}
