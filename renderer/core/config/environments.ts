// The environment table and the rule that turns an environment into its addresses.
// The host and the window both import this module, so it uses nothing but URL.

export type EnvironmentId = 'test' | 'production';

export interface EnvironmentOption {
  id: EnvironmentId;
  label: string;
  description: string;
  baseUrl: string;
}

export interface RuntimeConfig {
  environmentId: EnvironmentId;
  environmentLabel: string;
  environmentDescription: string;
  appBaseUrl: string;
  appOrigin: string;
  apiBaseUrl: string;
  documentBaseUrl: string;
  availableEnvironments: EnvironmentOption[];
}

export const DEFAULT_APP_ENVIRONMENT_ID: EnvironmentId = 'production';

const PRODUCTION_BASE_URL = __SERVER_BASE_URLS__.production;

/** Trims the base address and makes it end with "/"; a blank one means the production server. */
export function ensureTrailingSlash(value: unknown): string {
  const text = String(value ?? '').trim() || PRODUCTION_BASE_URL.trim();
  return text.endsWith('/') ? text : `${text}/`;
}

export const APP_ENVIRONMENTS: readonly Readonly<EnvironmentOption>[] = Object.freeze([
  Object.freeze({
    id: 'test' as const,
    label: 'Test',
    description: 'Serveur de préproduction pour les validations internes.',
    baseUrl: ensureTrailingSlash(__SERVER_BASE_URLS__.test),
  }),
  Object.freeze({
    id: 'production' as const,
    label: 'Production',
    description: 'Serveur principal pour l\u2019activité quotidienne.',
    baseUrl: ensureTrailingSlash(PRODUCTION_BASE_URL),
  }),
]);

export function isEnvironmentId(value: unknown): value is EnvironmentId {
  return APP_ENVIRONMENTS.some((row) => row.id === value);
}

/** The row of an id; the production row for an absent or unknown id. */
export function getAppEnvironment(environmentId?: unknown): EnvironmentOption {
  const row =
    APP_ENVIRONMENTS.find((candidate) => candidate.id === environmentId) ??
    APP_ENVIRONMENTS.find((candidate) => candidate.id === DEFAULT_APP_ENVIRONMENT_ID)!;
  return { ...row };
}

export function getEnvironmentOptions(): EnvironmentOption[] {
  return APP_ENVIRONMENTS.map((row) => ({
    id: row.id,
    label: row.label,
    description: row.description,
    baseUrl: row.baseUrl,
  }));
}

/** The addresses under a server's web root; a root with a path keeps it. */
export function deriveServerAddresses(baseUrl: unknown): Pick<RuntimeConfig, 'appBaseUrl' | 'appOrigin' | 'apiBaseUrl' | 'documentBaseUrl'> {
  const appBaseUrl = ensureTrailingSlash(baseUrl);
  return {
    appBaseUrl,
    appOrigin: new URL(appBaseUrl).origin,
    apiBaseUrl: new URL('backend/api.php', appBaseUrl).href,
    documentBaseUrl: new URL('call/', appBaseUrl).href,
  };
}

export function buildRuntimeConfig(environmentId?: unknown): RuntimeConfig {
  const environment = getAppEnvironment(environmentId);
  return {
    environmentId: environment.id,
    environmentLabel: environment.label,
    environmentDescription: environment.description,
    ...deriveServerAddresses(environment.baseUrl),
    availableEnvironments: getEnvironmentOptions(),
  };
}
