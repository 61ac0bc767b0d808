// Replaced at build time (vite.config.ts, vitest configs) by the checked server settings.
declare const __SERVER_BASE_URLS__: { test: string; production: string };
// The version declared in package.json.
declare const __APP_VERSION__: string;
