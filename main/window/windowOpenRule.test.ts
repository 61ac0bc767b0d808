/*
 * Fixes the rules for an address a page wants to open. The first classification answers "app",
 * "system" or "refused" from the allowed origins and the application's own page. The second takes
 * that answer and narrows it for child windows, where only the blank page and documents under the
 * server's document folder stay inside. The feature string handed to window.open is checked last.
 */
import { describe, expect, it } from 'vitest';
import { buildRuntimeConfig } from '../../renderer/core/config/environments';
import { TEST_SERVER_BASE_URLS } from '../../renderer/test/serverBases';
import { classifyChildWindow, classifyWindowOpen, getAllowedAppOrigins, shouldOpenInApp, withPopupFeature } from './windowOpenRule';

/**
 * Expected addresses are built from this configuration, so the cases follow it when a server
 * address changes.
 */
const production = buildRuntimeConfig('production');
const DEV_PAGE = 'http://127.0.0.1:5173/#/sales';
const FILE_PAGE = 'file:///opt/tavrelle/renderer/index.html#/sales';
const APP_PAGE = 'file:///opt/tavrelle/renderer/index.html';

describe('getAllowedAppOrigins', () => {
  it.each([
    ['a page from a local file adds nothing: its origin is the opaque "null"', FILE_PAGE, [production.appOrigin]],
    ['a page from a server adds its origin', DEV_PAGE, [production.appOrigin, 'http://127.0.0.1:5173']],
    ['a page on the same server adds nothing twice', `${production.appBaseUrl}index.html`, [production.appOrigin]],
    ['an unparsable page address adds nothing', 'pas une adresse', [production.appOrigin]],
    ['no page address adds nothing', null, [production.appOrigin]],
  ])('%s', (_case, pageUrl, expected) => {
    // The order matters to toEqual: the configured origin comes first, then the page's own if it
    // adds one.
    expect(getAllowedAppOrigins(production.appOrigin, pageUrl)).toEqual(expected);
  });
});

describe('shouldOpenInApp', () => {
  const allowed = getAllowedAppOrigins(production.appOrigin, DEV_PAGE);

  it.each([
    ['about:blank', 'about:blank', 'app'],
    ['the empty address, which is the blank page', '', 'app'],
    ["the application's own page", 'file:///opt/tavrelle/renderer/index.html?x=1#/stock', 'app'],
    ['another local file beside it', 'file:///opt/tavrelle/renderer/aide.html', 'refused'],
    ["a system file", 'file:///etc/passwd', 'refused'],
    ['a report of the selected server', `${production.documentBaseUrl}reports/sales_report.php?du=2026-01-01`, 'app'],
    ['an image of the selected server', `${production.appBaseUrl}backend/uploads/p1.jpg`, 'app'],
    ["the page's own origin", 'http://127.0.0.1:5173/aide', 'app'],
    ["the other environment's report", `${TEST_SERVER_BASE_URLS.test}call/reports/sales_report.php`, 'system'],
    ['the selected server on another port', production.appOrigin.replace(/\/\/([^/]+)$/, '//$1:8443') + '/', 'system'],
    ['another site', 'https://www.example.org/catalogue', 'system'],
    ['a mail address', 'mailto:contact@example.org', 'system'],
    ['an address that does not parse', 'http://[::1', 'refused'],
    ['a relative address that was never resolved', 'reports/sales.php', 'refused'],
    ['a data: address', 'data:text/html,<p>x</p>', 'refused'],
    ['a blob: address', 'blob:null/8e4b2f6c-1d2e-4f8a-9a0b-2c3d4e5f6a7b', 'refused'],
    ['a javascript: address', 'javascript:alert(1)', 'refused'],
    ['about: with anything after blank', 'about:blank#print', 'refused'],
  ])('%s → %s', (_case, url, decision) => {
    // The application's page matches whatever its query or hash, as index.html?x=1#/stock shows,
    // but a neighbour in the same folder does not. An origin includes its port, so the selected
    // server on 8443 counts as another site.
    expect(classifyWindowOpen(url, allowed, APP_PAGE)).toBe(decision);
    // The boolean form is true for "app" alone; "system" and "refused" both give false.
    expect(shouldOpenInApp(url, allowed, APP_PAGE)).toBe(decision === 'app');
  });

  it('opens no local file at all when the application page is not known', () => {
    expect(classifyWindowOpen(APP_PAGE, allowed)).toBe('refused');
  });

  it('never lets the opaque origin in, even when it is listed', () => {
    // The origin of a data: address serialises to the text "null", so a plain lookup in this list
    // would find it.
    expect(classifyWindowOpen('data:text/html,x', ['null'])).toBe('refused');
    // A mailto: address has the same opaque origin, yet it still goes to the system.
    expect(classifyWindowOpen('mailto:contact@example.org', ['null'])).toBe('system');
  });
});

describe('classifyChildWindow', () => {
  const allowed = getAllowedAppOrigins(production.appOrigin, DEV_PAGE);
  // Chains the two rules: the general decision is computed first and passed in with the document
  // folder. An upload, the application's page and the development origin are "app" in the first
  // rule and become "refused" here.
  const child = (url: string) => classifyChildWindow(url, production.documentBaseUrl, classifyWindowOpen(url, allowed, APP_PAGE));

  it.each([
    ['the blank page the print flows write into', 'about:blank', 'app'],
    ['a report of the selected server', `${production.documentBaseUrl}reports/sales_report.php?du=2026-01-01`, 'app'],
    ["the documents' folder itself, which is no document", production.documentBaseUrl, 'refused'],
    ['a way out of the folder, once parsed', `${production.documentBaseUrl}../backend/api.php?r=users/list`, 'refused'],
    ["the server's API", `${production.appBaseUrl}backend/api.php?r=users/list`, 'refused'],
    ['an image of the selected server', `${production.appBaseUrl}backend/uploads/p1.jpg`, 'refused'],
    ["the application's own page", 'file:///opt/tavrelle/renderer/index.html#/sales', 'refused'],
    ["the development page's origin", 'http://127.0.0.1:5173/aide', 'refused'],
    ['another site', 'https://www.example.org/catalogue', 'system'],
    ['a javascript: address', 'javascript:alert(1)', 'refused'],
  ])('%s → %s', (_case, url, decision) => {
    // The "../" case begins with the folder's text but leaves it once parsed, so comparing the raw
    // string would let it through.
    expect(child(url)).toBe(decision);
  });
});

describe('withPopupFeature', () => {
  it.each([
    ['no features', undefined, 'popup'],
    ['the report windows\' features', 'noopener,noreferrer', 'popup,noopener,noreferrer'],
    ['features that ask for a popup already', 'popup,width=900,height=700', 'popup,width=900,height=700'],
    ['a popup refused in words', 'popup=no, width=500', 'popup,width=500'],
  ])('%s → %s', (_case, features, expected) => {
    // The result starts with a single popup entry: "popup=no" is replaced, not kept beside it, and
    // the other features, such as noopener, stay in their order.
    expect(withPopupFeature(features)).toBe(expected);
  });
});
