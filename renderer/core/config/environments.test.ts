/*
 * Checks the environment table and the addresses derived from it through pure functions, with no
 * storage or desktop bridge involved. An id selects a row, the row's base gets its trailing slash,
 * and the API and document addresses are resolved under it. Made-up bases use the reserved
 * .invalid domain, as they are parsed but not contacted.
 */
import { describe, expect, it } from 'vitest';
import {
  APP_ENVIRONMENTS,
  buildRuntimeConfig,
  deriveServerAddresses,
  ensureTrailingSlash,
  getEnvironmentOptions,
} from '../index';
import { TEST_SERVER_BASE_URLS } from '../../test/serverBases';

describe('environment table', () => {
  it('lists Test then Production with their French descriptions', () => {
    expect(APP_ENVIRONMENTS.map((row) => [row.id, row.label])).toEqual([
      ['test', 'Test'],
      ['production', 'Production'],
    ]);
    expect(APP_ENVIRONMENTS[1].description).toBe('Serveur principal pour l\u2019activité quotidienne.');
    // Freezing is shallow, so the array and a row are checked separately.
    expect(Object.isFrozen(APP_ENVIRONMENTS) && Object.isFrozen(APP_ENVIRONMENTS[0])).toBe(true);
  });

  it('hands out copies of the rows', () => {
    const options = getEnvironmentOptions();
    // This would throw on a frozen table row and, on a shared unfrozen one, would redirect the
    // configuration built next.
    options[0].baseUrl = 'https://elsewhere.invalid/';
    expect(buildRuntimeConfig('test').appBaseUrl).toBe(TEST_SERVER_BASE_URLS.test);
  });
});

describe('trailing-slash rule', () => {
  it.each([
    ['https://a.invalid', 'https://a.invalid/'],
    ['  https://a.invalid/shop  ', 'https://a.invalid/shop/'],
    ['https://a.invalid/shop/', 'https://a.invalid/shop/'],
    ['', TEST_SERVER_BASE_URLS.production],
    ['   ', TEST_SERVER_BASE_URLS.production],
    [undefined, TEST_SERVER_BASE_URLS.production],
  ])('%j gives %j', (value, expected) => {
    expect(ensureTrailingSlash(value)).toBe(expected);
  });

  it('keeps the path of a base under the host name', () => {
    // The port belongs to the origin, while the path appears only in the other three addresses.
    expect(deriveServerAddresses('https://a.invalid:8443/boutique')).toEqual({
      appBaseUrl: 'https://a.invalid:8443/boutique/',
      appOrigin: 'https://a.invalid:8443',
      apiBaseUrl: 'https://a.invalid:8443/boutique/backend/api.php',
      documentBaseUrl: 'https://a.invalid:8443/boutique/call/',
    });
  });
});

describe('buildRuntimeConfig', () => {
  it('builds the record of a known id, fields in order', () => {
    const config = buildRuntimeConfig('test');
    expect(Object.keys(config)).toEqual([
      'environmentId',
      'environmentLabel',
      'environmentDescription',
      'appBaseUrl',
      'appOrigin',
      'apiBaseUrl',
      'documentBaseUrl',
      'availableEnvironments',
    ]);
    expect(config).toMatchObject({
      environmentId: 'test',
      environmentLabel: 'Test',
      appBaseUrl: TEST_SERVER_BASE_URLS.test,
      apiBaseUrl: `${TEST_SERVER_BASE_URLS.test}backend/api.php`,
      documentBaseUrl: `${TEST_SERVER_BASE_URLS.test}call/`,
    });
    expect(config.availableEnvironments.map((row) => row.id)).toEqual(['test', 'production']);
  });

  // Ids match by strict equality, so "PRODUCTION" lands on production as an unknown id, not as a
  // case-insensitive match.
  it.each([undefined, null, '', 'staging', 'PRODUCTION', 42])('gives production for %j', (id) => {
    expect(buildRuntimeConfig(id).environmentId).toBe('production');
  });
});
