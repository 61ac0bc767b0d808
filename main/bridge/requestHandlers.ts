import type { PrintOptions } from '../../renderer/core/config/desktopBridge';
import type { HostRuntimeConfig } from '../config/hostRuntimeConfig';
import { listPrinters } from '../printing/printers';
import { printSilent, type PrintTarget } from '../printing/silentPrint';
import type { CommandRunner } from '../system/runCommand';
import { PAGE_REQUESTS } from './pageScript';

export type PageRequestName = (typeof PAGE_REQUESTS)[keyof typeof PAGE_REQUESTS];
export type RequestHandlers = Readonly<Record<PageRequestName, (payload: unknown) => unknown>>;

export interface RequestHandlerDeps {
  runtimeConfig: HostRuntimeConfig;
  /** The main window as printing sees it; null when there is none. */
  printTarget(): PrintTarget | null;
  runCommand: CommandRunner;
  relaunch(): { success: true };
  version: string;
  /** Brings the main window's copy of the configuration up to date; never rejects. */
  publishRuntimeConfig(): Promise<void>;
}

export function isPageRequestName(value: unknown): value is PageRequestName {
  return Object.values(PAGE_REQUESTS).includes(value as PageRequestName);
}

/** The six requests the host answers for the window. */
export function registerRequestHandlers(deps: RequestHandlerDeps): RequestHandlers {
  return Object.freeze({
    [PAGE_REQUESTS.printSilent]: (options: unknown) =>
      printSilent(deps.printTarget(), options as PrintOptions | undefined, deps.runCommand),
    [PAGE_REQUESTS.getPrinters]: () => listPrinters(deps.printTarget() !== null, deps.runCommand),
    [PAGE_REQUESTS.getRuntimeConfig]: () => deps.runtimeConfig.getRuntimeConfig(),
    [PAGE_REQUESTS.setRuntimeEnvironment]: async (environmentId: unknown) => {
      // Memory switches inside setRuntimeEnvironment, so the page gets the new choice while
      // the file is still being written, and has it before any answer, failure included.
      const written = deps.runtimeConfig.setRuntimeEnvironment(environmentId);
      written.catch(() => {});
      await deps.publishRuntimeConfig();
      return written;
    },
    [PAGE_REQUESTS.relaunchApp]: () => deps.relaunch(),
    [PAGE_REQUESTS.getAppVersion]: () => ({ version: deps.version }),
  });
}
