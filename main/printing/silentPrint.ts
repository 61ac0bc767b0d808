import type { PrintOptions, PrintResult } from '../../renderer/core/config/desktopBridge';
import type { CommandRunner } from '../system/runCommand';

/** What printing needs of the main window. */
export interface PrintTarget {
  /** The page as PDF, with options of Playwright's page.pdf(). */
  pdf(options: Record<string, unknown>): Promise<Buffer>;
  /** Opens Chromium's own print dialog on the page. */
  showPrintDialog(): Promise<void>;
}

export type MergedPrintOptions = PrintOptions & { silent: unknown; printBackground: unknown; deviceName: unknown };

// The options of page.pdf(); everything else the caller sends is for lp or ignored.
const PDF_OPTION_NAMES = [
  'format',
  'width',
  'height',
  'landscape',
  'margin',
  'pageRanges',
  'preferCSSPageSize',
  'printBackground',
  'scale',
  'outline',
  'tagged',
] as const;

export const NO_CUPS_ERROR = 'Impression silencieuse impossible : CUPS n’est pas installé (commande lp introuvable).';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The defaults first, then every member the caller gave, which therefore wins. */
export function buildPrintOptions(options?: PrintOptions | null): MergedPrintOptions {
  const caller = isPlainObject(options) ? options : {};
  const printerName = typeof caller.printerName === 'string' ? caller.printerName : '';
  return { silent: true, printBackground: true, deviceName: printerName, ...caller };
}

export function pdfOptionsOf(merged: MergedPrintOptions): Record<string, unknown> {
  // The documents' own @page rule (80 mm receipts, A4 invoices) decides the paper size.
  const pdf: Record<string, unknown> = { preferCSSPageSize: true };
  for (const name of PDF_OPTION_NAMES) {
    if (merged[name] !== undefined) pdf[name] = merged[name];
  }
  pdf.printBackground = Boolean(merged.printBackground);
  return pdf;
}

export function lpArguments(merged: MergedPrintOptions): string[] {
  const args: string[] = [];
  const deviceName = typeof merged.deviceName === 'string' ? merged.deviceName : '';
  // No destination means the system's default printer.
  if (deviceName) args.push('-d', deviceName);
  const copies = merged.copies;
  if (typeof copies === 'number' && Number.isInteger(copies) && copies > 1) args.push('-n', String(copies));
  return args;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export async function printSilent(
  target: PrintTarget | null,
  options: PrintOptions | null | undefined,
  run: CommandRunner,
): Promise<PrintResult> {
  if (!target) return { success: false, error: 'No window' };
  const merged = buildPrintOptions(options);
  try {
    if (!merged.silent) {
      await target.showPrintDialog();
      return { success: true };
    }
    const pdf = await target.pdf(pdfOptionsOf(merged));
    let result;
    try {
      result = await run('lp', lpArguments(merged), pdf);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { success: false, error: NO_CUPS_ERROR };
      throw error;
    }
    if (result.code !== 0) {
      return { success: false, error: result.stderr.trim() || `lp a échoué (code ${String(result.code)}).` };
    }
    return { success: true };
  } catch (error) {
    return { success: false, error: messageOf(error) };
  }
}
