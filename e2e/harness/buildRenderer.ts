import { viteBuild, type ServerAddresses } from './viteBuild';

export interface BuildRendererOptions extends ServerAddresses {
  outDir: string;
}

/** Runs the production build (vite.config.ts) with the given server addresses. */
export function buildRenderer(options: BuildRendererOptions): Promise<void> {
  return viteBuild('vite', [], options, { TAVRELLE_RENDERER_OUT_DIR: options.outDir });
}
