import { getPlatform } from '../platform';
import { buildRuntimeConfig, DEFAULT_APP_ENVIRONMENT_ID, type RuntimeConfig } from './environments';

export const ENVIRONMENT_STORAGE_KEY = 'tavrelle:environment-id';

export function persistEnvironmentId(environmentId: string): void {
  try {
    getPlatform().storage.setItem(ENVIRONMENT_STORAGE_KEY, environmentId);
  } catch {
    // Storage refused (private mode, quota): the choice simply is not remembered.
  }
}

export function readPersistedEnvironmentId(): string | null {
  try {
    return getPlatform().storage.getItem(ENVIRONMENT_STORAGE_KEY);
  } catch {
    return null;
  }
}

/** Only the id is taken from the host; every address comes from the window's own table. */
export function normalizeRuntimeConfig(raw: unknown): RuntimeConfig | null {
  if (raw === null || raw === undefined || typeof raw !== 'object') return null;
  return buildRuntimeConfig((raw as { environmentId?: unknown }).environmentId);
}

export function getRuntimeAppConfig(): RuntimeConfig {
  const bridge = getPlatform().hostBridge();
  if (bridge && typeof bridge.getRuntimeConfig === 'function') {
    try {
      const config = normalizeRuntimeConfig(bridge.getRuntimeConfig());
      if (config) {
        persistEnvironmentId(config.environmentId);
        return config;
      }
    } catch {
      // The host did not answer: the stored id below is the best knowledge left.
    }
  }
  return buildRuntimeConfig(readPersistedEnvironmentId() || DEFAULT_APP_ENVIRONMENT_ID);
}

export function getCurrentAppBaseUrl(): string {
  return getRuntimeAppConfig().appBaseUrl;
}

export function getCurrentApiBaseUrl(): string {
  return getRuntimeAppConfig().apiBaseUrl;
}

export function getCurrentDocumentBaseUrl(): string {
  return getRuntimeAppConfig().documentBaseUrl;
}

export async function setCurrentEnvironment(environmentId: string): Promise<RuntimeConfig> {
  const requested = buildRuntimeConfig(environmentId);
  persistEnvironmentId(requested.environmentId);
  const bridge = getPlatform().hostBridge();
  if (!bridge || typeof bridge.setRuntimeEnvironment !== 'function') return requested;
  const answer = await bridge.setRuntimeEnvironment(requested.environmentId);
  const config = normalizeRuntimeConfig(answer) ?? requested;
  persistEnvironmentId(config.environmentId);
  return config;
}

export async function relaunchApplication(): Promise<void> {
  const { hostBridge, pageLocation } = getPlatform();
  const bridge = hostBridge();
  if (bridge && typeof bridge.relaunchApp === 'function') {
    await bridge.relaunchApp();
    return;
  }
  pageLocation.reload();
}

/** The window's origin, or the server's web root for a page opened from a local file. */
export function getBaseOrigin(): string {
  let origin = '';
  try {
    origin = getPlatform().pageLocation.origin();
  } catch {
    origin = '';
  }
  if (!origin || origin === 'null') return getCurrentAppBaseUrl();
  return origin;
}

// The request and document bases are fixed once, when the application loads, so a switch
// of environment only takes effect through the relaunch that follows it.
export let API_BASE_URL = '';
export let DOCUMENT_BASE_URL = '';
let loadedAddressesFixed = false;

/** Fixes API_BASE_URL and DOCUMENT_BASE_URL; later calls change nothing. */
export function fixLoadedAddresses(): void {
  if (loadedAddressesFixed) return;
  const config = getRuntimeAppConfig();
  API_BASE_URL = config.apiBaseUrl;
  DOCUMENT_BASE_URL = config.documentBaseUrl;
  loadedAddressesFixed = true;
}

/** Forgets the fixed bases, as a new load of the application would (tests). */
export function resetLoadedAddresses(): void {
  loadedAddressesFixed = false;
  API_BASE_URL = '';
  DOCUMENT_BASE_URL = '';
}
