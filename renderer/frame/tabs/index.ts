// The frame's tab pages: the mechanism that shows a table of tabs as each role sees it. The
// tables themselves, and the screens they name, belong to the application.
export { TabbedPage, TabbedPageFromAddress } from './tabbedPages';
export type { TabPageProps, TabbedPageProps } from './tabbedPages';
export { ACCESS_REFUSED, TabPageView } from './TabPageView';
export type { TabInfo, TabScreenProps, TabTable } from './tabRules';
