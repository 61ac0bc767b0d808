import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  buildRuntimeConfig,
  DEFAULT_APP_ENVIRONMENT_ID,
  getEnvironmentOptions,
  type RuntimeConfig,
} from '../../renderer/core/config/environments';

export const RUNTIME_CONFIG_FILE = 'runtime-config.json';

/** Two-space indentation and no line break after the closing brace. */
export function runtimeConfigFileText(environmentId: string): string {
  return JSON.stringify({ environmentId }, null, 2);
}

export interface HostRuntimeConfig {
  /** Reads the file and makes its choice current; anything unusable selects production. */
  loadRuntimeConfig(): Promise<RuntimeConfig>;
  /** Switches in memory at once, then rewrites the file; rejects when it cannot be written. */
  setRuntimeEnvironment(environmentId: unknown): Promise<RuntimeConfig>;
  /** From memory, never from the file. */
  getRuntimeConfig(): RuntimeConfig;
}

export function createHostRuntimeConfig(appDataDir: string): HostRuntimeConfig {
  const file = join(appDataDir, RUNTIME_CONFIG_FILE);
  let current = buildRuntimeConfig(DEFAULT_APP_ENVIRONMENT_ID);
  // Switches write one after the other, so the file always ends with the last choice.
  let writes: Promise<unknown> = Promise.resolve();

  const getRuntimeConfig = (): RuntimeConfig => ({ ...current, availableEnvironments: getEnvironmentOptions() });

  async function writeChoice(environmentId: string): Promise<void> {
    await mkdir(appDataDir, { recursive: true });
    // Written beside and renamed, so a failed write leaves the previous choice in place.
    const partial = `${file}.partial`;
    try {
      await writeFile(partial, runtimeConfigFileText(environmentId), 'utf8');
      await rename(partial, file);
    } catch (error) {
      await rm(partial, { force: true }).catch(() => {});
      throw error;
    }
  }

  return {
    async loadRuntimeConfig() {
      let environmentId: unknown;
      try {
        const parsed: unknown = JSON.parse(await readFile(file, 'utf8'));
        if (parsed && typeof parsed === 'object') environmentId = (parsed as { environmentId?: unknown }).environmentId;
      } catch {
        environmentId = undefined;
      }
      current = buildRuntimeConfig(environmentId);
      return getRuntimeConfig();
    },

    setRuntimeEnvironment(environmentId) {
      current = buildRuntimeConfig(environmentId);
      const chosen = current.environmentId;
      const write = writes.then(() => writeChoice(chosen));
      writes = write.catch(() => {});
      return write.then(getRuntimeConfig);
    },

    getRuntimeConfig,
  };
}
