// The one public entry of the request layer: screens and tests import from here.

export {
  APP_ENVIRONMENTS,
  DEFAULT_APP_ENVIRONMENT_ID,
  buildRuntimeConfig,
  deriveServerAddresses,
  ensureTrailingSlash,
  getAppEnvironment,
  getEnvironmentOptions,
  isEnvironmentId,
} from './config/environments';
export type { EnvironmentId, EnvironmentOption, RuntimeConfig } from './config/environments';
export type { DesktopBridge, PrintOptions, PrintResult, PrinterInfo } from './config/desktopBridge';
export {
  API_BASE_URL,
  DOCUMENT_BASE_URL,
  ENVIRONMENT_STORAGE_KEY,
  fixLoadedAddresses,
  getBaseOrigin,
  getCurrentApiBaseUrl,
  getCurrentAppBaseUrl,
  getCurrentDocumentBaseUrl,
  getRuntimeAppConfig,
  normalizeRuntimeConfig,
  persistEnvironmentId,
  readPersistedEnvironmentId,
  relaunchApplication,
  resetLoadedAddresses,
  setCurrentEnvironment,
} from './config/runtimeConfig';
export { API, ROUTE_KEYS } from './routes/api';
export type { RouteKey } from './routes/api';
export {
  PLACEHOLDER_SVG,
  getApiUrl,
  getDocumentUrl,
  getPublicAssetBaseUrl,
  getPublicAssetUrl,
  getUploadBaseUrl,
  getUploadedAssetUrl,
  normalizeAssetPath,
  toAbsoluteAssetUrl,
} from './routes/urls';
export type { QueryParams } from './routes/urls';
export { configurePlatform, getPlatform, resetPlatform } from './platform';
export type { KeyValueStorage, PageLocation, Platform } from './platform';
