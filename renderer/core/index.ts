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
export { configurePlatform, getPlatform, inBackgroundSlices, resetPlatform } from './platform';
export type { KeyValueStorage, PageLocation, Platform } from './platform';
export type { OnlineStatus, Timers } from './platform';

export { nowIso, nowMs, safeStructuredClone } from './store/clone';
export {
  DB_NAME,
  DB_VERSION,
  STORES,
  closeDatabaseForReload,
  idbDelete,
  idbGet,
  idbGetAll,
  idbSet,
  openDatabase,
  requestToPromise,
  withStore,
} from './store/database';
export type { StoreName } from './store/database';
export {
  DEFAULT_TTL_MS,
  getCachedEntry,
  markCacheEntriesStale,
  memoryCache,
  putCachedEntry,
  removeCachedEntry,
  updateCachedEntriesByPath,
} from './store/cacheStore';
export type { CacheEntry, CacheEntryInput } from './store/cacheStore';
export {
  deserializeBody,
  extractPayloadFromSerializedBody,
  normalizeHeaders,
  normalizePotentialJsonFields,
  safeJsonParse,
  serializeBody,
  serializeRequest,
} from './store/serializedBody';
export type { Payload, SerializedBody, SerializedFormEntry, SerializedRequest } from './store/serializedBody';
export { getStatusLabel } from './store/queueItem';
export type { QueueItem, QueueStatus } from './store/queueItem';

export {
  CONNECTION_UNAVAILABLE_MESSAGE,
  DEFAULT_SYNC_STATE,
  getSyncState,
  markRemoteFailure,
  markRemoteSuccess,
  refreshQueueSummary,
  resetSyncState,
  setConnectivityState,
  setQueueSummaryFilter,
  subscribeSyncState,
  updateSyncState,
} from './sync/syncState';
export type { Connectivity, ReadSource, SyncPhase, SyncState, SyncStateListener } from './sync/syncState';

export {
  CACHE_REFRESH_EVENT,
  READ_TIMEOUT_MS,
  SYNC_TIMEOUT_MS,
  TIMEOUT_MESSAGE,
  UNREADABLE_ANSWER_MESSAGE,
  WRITE_TIMEOUT_MS,
  dispatchCacheRefreshEvent,
  performRemoteRequest,
} from './transport/transport';
export type { CacheRefreshDetail, RemoteRequestOptions, RemoteRequestSettings, RemoteResult } from './transport/transport';
export { RequestError, createHttpError, createLocalError, getHttpStatusText, isNetworkError } from './transport/requestError';
export type { Delivery } from './transport/requestError';

export { CACHE_POLICIES, getCachePolicy } from './gateway/cachePolicies';
export type { CachePolicy } from './gateway/cachePolicies';
export {
  AUTH_PROFILE_TTL_MS,
  buildRequestKey,
  cacheOfflineAuthProfile,
  clearOfflineAuthProfile,
  fetchJson,
  inFlightRefreshes,
  invalidateCache,
  isReadMethod,
  normalizeMethod,
  readingFromBackend,
  refreshReadInBackground,
  requestKeyOf,
} from './gateway/fetchJson';
export type { FetchConfig, FetchOptions } from './gateway/fetchJson';
export { shopDay } from './gateway/dayKeys';
export { sameAnswer, subscribeRefreshedAnswers } from './gateway/refreshedAnswers';
export type { RefreshedAnswer, RefreshedAnswerListener } from './gateway/refreshedAnswers';

export {
  CONNECTION_REQUIRED_MESSAGE,
  OUTCOME_UNKNOWN_MESSAGE,
  isQueueableMutationPath,
  isSafeToResend,
} from './queue/queueRules';
export { buildQueuedMutationResponse } from './queue/queuedResponse';
export { itemBelongsToCurrentServer } from './queue/serverScope';
export type { QueuedWriteResponse } from './queue/queuedResponse';
export { enqueueMutation, queueMutationLocally } from './queue/enqueue';
export {
  BACKEND_WATCH_INTERVAL_MS,
  BASE_RETRY_DELAY_MS,
  MAX_RETRY_DELAY_MS,
  RETRYABLE_STATUS_CODE_THRESHOLD,
  SENDING_CANNOT_CANCEL_MESSAGE,
  buildQueuedRequestOptions,
  cancelMutation,
  cleanupOldSyncedMutations,
  clearSyncedMutations,
  getMutationQueue,
  getRetryDelay,
  initializeOfflineApi,
  markMutationFailed,
  refreshAffectedCachesFromServer,
  requestSync,
  retryFailedMutations,
  shutDownOfflineApi,
  syncPendingMutations,
} from './queue/syncLoop';

export {
  adjustStockFromSaleLines,
  applyOptimisticMutation,
  balanceTransforms,
  getAffectedPaths,
  optimisticTransforms,
  patchingRoutes,
  stockTransforms,
} from './optimistic/transforms';
export {
  LOCAL_FLAGS,
  buildCategoryRecord,
  buildClientRecord,
  buildEmplacementRecord,
  buildLocalInvoiceNumber,
  buildProductRecord,
  buildReservationRecord,
  buildSaleRecord,
  buildVariantRecord,
  reservationStatusFromPayload,
} from './optimistic/recordBuilders';
export {
  cloneDeepSafe,
  fromCollection,
  patchById,
  patchList,
  removeById,
  toCollection,
  toNumber,
} from './optimistic/listHelpers';

export {
  DELETION_WAITING_MESSAGE,
  NO_WAITING_WRITES,
  WaitingWrites,
  applyWaitingWrites,
  readWaitingWrites,
  readWaitingWritesOn,
  refusalForWaitingWrites,
  waitingWriteRefusal,
} from './queue/waitingWrites';
export type { WaitingWrite } from './queue/waitingWrites';
export { describeQueuedRecord, dismissRefusedWrite, subscribeRefusedWrites } from './queue/refusedWrites';
export type { RefusedWrite, RefusedWriteListener } from './queue/refusedWrites';

export { SyncContext, SyncStatusProvider, useSyncStatus } from './sync/SyncContext';
export { useRefusedWrites } from './sync/useRefusedWrites';
export { useWaitingWrites } from './sync/useWaitingWrites';
export type { SyncContextValue } from './sync/SyncContext';
