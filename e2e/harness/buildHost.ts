import { viteBuild, type ServerAddresses } from './viteBuild';

export interface BuildHostOptions extends ServerAddresses {
  outDir: string;
}

/** Bundles the desktop host (vite.host.config.ts) with the given server addresses. */
export function buildHost(options: BuildHostOptions): Promise<void> {
  return viteBuild('host', ['--config', 'vite.host.config.ts'], options, { TAVRELLE_HOST_OUT_DIR: options.outDir });
}
