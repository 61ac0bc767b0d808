import type { RuntimeConfig } from './environments';

/** Options of a silent print; every member is optional and passed on to the host's printing. */
export interface PrintOptions {
  printerName?: string;
  silent?: boolean;
  printBackground?: boolean;
  deviceName?: string;
  [option: string]: unknown;
}

export interface PrintResult {
  success: boolean;
  error?: string;
}

export interface PrinterInfo {
  name: string;
  [detail: string]: unknown;
}

/** The object the host installs in the window before the page runs. Members in this order. */
export interface DesktopBridge {
  printSilent(options?: PrintOptions): Promise<PrintResult>;
  getPrinters(): Promise<PrinterInfo[]>;
  getRuntimeConfig(): RuntimeConfig;
  setRuntimeEnvironment(environmentId: string): Promise<RuntimeConfig>;
  relaunchApp(): Promise<{ success: true }>;
  getAppVersion(): Promise<{ version: string }>;
  onRefresh(callback: () => void): () => void;
  onPrint(callback: () => void): () => void;
  onSearch(callback: () => void): () => void;
  platform: string;
}
