/*
 * Fixes the exact addresses built from route keys, document paths and picture names, and checks
 * the route catalogue and the placeholder drawing. Before each test a fake platform is installed
 * whose page is a local file with a route in its fragment, and `resetLoadedAddresses()` runs after
 * each one. Expected server addresses are glued straight onto the production test base, which must
 * therefore end in "/".
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  API,
  PLACEHOLDER_SVG,
  ROUTE_KEYS,
  getApiUrl,
  getDocumentUrl,
  getPublicAssetUrl,
  getUploadBaseUrl,
  getUploadedAssetUrl,
  resetLoadedAddresses,
  toAbsoluteAssetUrl,
} from '../index';
import { installFakePlatform } from '../../test/fakePlatform';
import { TEST_SERVER_BASE_URLS } from '../../test/serverBases';

const API_ROOT = `${TEST_SERVER_BASE_URLS.production}backend/api.php`;
const UPLOADS = `${TEST_SERVER_BASE_URLS.production}backend/`;

beforeEach(() => installFakePlatform({ href: 'file:///opt/tavrelle/renderer/index.html#/inventory' }));
afterEach(() => resetLoadedAddresses());

describe('route catalogue', () => {
  it('has 18 areas and 83 distinct routes, each keyed under its own area', () => {
    expect(Object.keys(API)).toHaveLength(18);
    expect(ROUTE_KEYS).toHaveLength(83);
    expect(new Set(ROUTE_KEYS).size).toBe(83);
    for (const [area, members] of Object.entries(API)) {
      // The anchored pattern ties a key's first part to the name of its area, so a member pasted
      // under the wrong area fails. Capitals, digits and a second "/" fail too.
      for (const key of Object.values(members)) expect(key).toMatch(new RegExp(`^${area}/[a-z_]+$`));
    }
    expect(API.products.stockByProduct).toBe('products/stocks_by_product');
    expect(API.loyalty.addRule).toBe('loyalty/add');
  });
});

describe('getApiUrl', () => {
  // The escapes are those of URLSearchParams, not of encodeURIComponent, which would leave ~!'()
  // alone and write a space as %20. The route is set before the parameters, so a parameter named
  // `r` overwrites it in first place. A whole "http" address gets no `r` at all: its x=1 becomes
  // x=2 where it stands, and y follows.
  it.each([
    ['a route key', 'sales/list', undefined, `${API_ROOT}?r=sales%2Flist`],
    ['one leading "/" removed', '/sales/list', undefined, `${API_ROOT}?r=sales%2Flist`],
    ['only one leading "/" removed', '//sales/list', undefined, `${API_ROOT}?r=%2Fsales%2Flist`],
    ['no path', undefined, undefined, `${API_ROOT}?r=`],
    ['underscores kept', API.products.stockByProduct, undefined, `${API_ROOT}?r=products%2Fstocks_by_product`],
    ['0 and false kept', 'sales/list', { page: 0, all: false }, `${API_ROOT}?r=sales%2Flist&page=0&all=false`],
    [
      'absent and empty dropped',
      'sales/list',
      { a: null, b: undefined, c: '', d: 'x' },
      `${API_ROOT}?r=sales%2Flist&d=x`,
    ],
    ['spaces as "+"', 'clients/list', { search: 'Aya Koné' }, `${API_ROOT}?r=clients%2Flist&search=Aya+Kon%C3%A9`],
    ['reserved marks kept, others escaped', 'x/y', { q: "*-._~!'()/&=" }, `${API_ROOT}?r=x%2Fy&q=*-._%7E%21%27%28%29%2F%26%3D`],
    ['a repeated name replaced in place', 'x/y', { r: 'other/route', a: 1 }, `${API_ROOT}?r=other%2Froute&a=1`],
    [
      'an "http" path taken whole',
      'http://127.0.0.1:9/report.php?x=1',
      { x: 2, y: 'b' },
      'http://127.0.0.1:9/report.php?x=2&y=b',
    ],
  ])('%s', (_case, path, params, expected) => {
    expect(getApiUrl(path, params)).toBe(expected);
  });

  it('makes the parameterless address a prefix of every parameterised one, in parameter order', () => {
    const bare = getApiUrl(API.sales.list);
    const withParams = getApiUrl(API.sales.list, { page: 2, search: 'robe' });
    expect(withParams.startsWith(bare)).toBe(true);
    // The address is also the key of the stored answer, so the same filters given in another order
    // count as a different request.
    expect(getApiUrl(API.sales.list, { search: 'robe', page: 2 })).not.toBe(withParams);
  });
});

describe('getDocumentUrl', () => {
  // Every leading "/" has to go, unlike in getApiUrl. Resolved as it is, "/reports/…" would start
  // at the server's root and lose "call/", and "///reports/…" would take "reports" for the host
  // name.
  it.each(['reports/sales_report.php', '/reports/sales_report.php', '///reports/sales_report.php'])(
    'keeps %j under the call/ folder',
    (path) => {
      expect(getDocumentUrl(path, { debut: '2026-12-01', vide: '' })).toBe(
        `${TEST_SERVER_BASE_URLS.production}call/reports/sales_report.php?debut=2026-12-01`,
      );
    },
  );
});

describe('asset addresses', () => {
  // Slashes are stripped a second time after the prefix: "./backend//uploads/robe.jpg" loses "./",
  // then "backend/", which leaves "/uploads/robe.jpg", and that would resolve at the server's
  // root. Complete addresses come back as text without passing through URL, so "HTTP:" keeps its
  // capitals.
  it.each([
    ['uploads/robe.jpg', `${UPLOADS}uploads/robe.jpg`],
    ['backend/uploads/robe.jpg', `${UPLOADS}uploads/robe.jpg`],
    ['/backend/uploads/robe.jpg', `${UPLOADS}uploads/robe.jpg`],
    ['BackEnd/uploads/robe.jpg', `${UPLOADS}uploads/robe.jpg`],
    ['./backend//uploads/robe.jpg', `${UPLOADS}uploads/robe.jpg`],
    ['backend\\uploads\\robe.jpg', `${UPLOADS}uploads/robe.jpg`],
    ['  uploads/robe.jpg  ', `${UPLOADS}uploads/robe.jpg`],
    ['https://cdn.invalid/a.png', 'https://cdn.invalid/a.png'],
    ['HTTP://cdn.invalid/a.png', 'HTTP://cdn.invalid/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['blob:null/1234', 'blob:null/1234'],
    ['', UPLOADS],
    [null, UPLOADS],
  ])('uploaded %j gives %j', (path, expected) => {
    expect(getUploadedAssetUrl(path)).toBe(expected);
  });

  it('builds the upload base from the current server', () => {
    expect(getUploadBaseUrl()).toBe(UPLOADS);
  });

  // Resolving "./" against the page drops both "index.html" and the fragment. The "/" before the
  // favicon's name is stripped, otherwise it would resolve to the root of the file system.
  it('resolves public pictures beside the page, whatever the route in the fragment', () => {
    expect(getPublicAssetUrl('background.webp')).toBe('file:///opt/tavrelle/renderer/background.webp');
    installFakePlatform({ href: 'file:///opt/tavrelle/renderer/index.html#/admin/users/edit/3' });
    expect(getPublicAssetUrl('/favicon-32x32.png')).toBe('file:///opt/tavrelle/renderer/favicon-32x32.png');
  });

  it('gives the base itself, with one final "/", for an empty path', () => {
    expect(toAbsoluteAssetUrl('', 'https://a.invalid/x')).toBe('https://a.invalid/x/');
    // With neither path nor base the function returns before `new URL`, which would throw on a
    // base of "/".
    expect(toAbsoluteAssetUrl('', '')).toBe('');
    expect(toAbsoluteAssetUrl()).toBe('');
  });
});

describe('PLACEHOLDER_SVG', () => {
  it('decodes to the framed-picture drawing in the stated sizes and colours', () => {
    const prefix = 'data:image/svg+xml;charset=utf-8,';
    expect(PLACEHOLDER_SVG.startsWith(prefix)).toBe(true);
    const encoded = PLACEHOLDER_SVG.slice(prefix.length);
    // These are the characters encodeURIComponent leaves alone, plus "%". A bare "#" from a colour
    // would start a fragment and cut the drawing short.
    expect(encoded).not.toMatch(/[^A-Za-z0-9\-_.!~*'()%]/);
    const svg = new DOMParser().parseFromString(decodeURIComponent(encoded), 'image/svg+xml').documentElement;
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.getAttribute('fill')).toBe('none');
    expect(svg.getAttribute('stroke')).toBe('#94A3B8');
    expect(svg.getAttribute('stroke-width')).toBe('1.5');
    // SVG paints in document order, so the background has to be the first child or it would cover
    // the frame.
    const background = svg.firstElementChild!;
    expect(background.tagName).toBe('rect');
    expect([background.getAttribute('width'), background.getAttribute('height'), background.getAttribute('rx')]).toEqual([
      '24',
      '24',
      '4',
    ]);
    expect(background.getAttribute('fill')).toBe('#F1F5F9');
    // Without its own "none" the background would inherit the grey stroke of the root element.
    expect(background.getAttribute('stroke')).toBe('none');
  });
});
