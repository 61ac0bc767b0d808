/*
 * Checks how a caller's options merge with the defaults and where the request goes from there:
 * through a PDF to lp, or to the print dialog. The fake window records PDF requests and dialogs,
 * the fake lp its arguments and input, so both ends of the path can be compared. A failure at any
 * tested stage must come back as a result with an error text, not as a rejection.
 */
import { describe, expect, it } from 'vitest';
import type { CommandRunner } from '../system/runCommand';
import { buildPrintOptions, NO_CUPS_ERROR, printSilent, type PrintTarget } from './silentPrint';

describe('buildPrintOptions', () => {
  // The device name is taken from the printer name before the caller's members are spread over it.
  // 'Caisse' alone therefore gives deviceName 'Caisse', while an explicit 'Bureau' replaces it and
  // leaves printerName as it was.
  it.each([
    ['no argument at all', undefined, { silent: true, printBackground: true, deviceName: '' }],
    ['an empty record', {}, { silent: true, printBackground: true, deviceName: '' }],
    ['an empty printer name', { printerName: '' }, { silent: true, printBackground: true, deviceName: '', printerName: '' }],
    ['a printer name', { printerName: 'Caisse' }, { silent: true, printBackground: true, deviceName: 'Caisse', printerName: 'Caisse' }],
    [
      "the caller's own silent, background and device, which win",
      { printerName: 'Caisse', silent: false, printBackground: false, deviceName: 'Bureau' },
      { silent: false, printBackground: false, deviceName: 'Bureau', printerName: 'Caisse' },
    ],
    ['other options, passed on', { copies: 2, landscape: true }, { silent: true, printBackground: true, deviceName: '', copies: 2, landscape: true }],
  ])('%s', (_case, options, expected) => {
    expect(buildPrintOptions(options)).toEqual(expected);
  });
});

function fakeWindow(options: { pdfError?: Error } = {}) {
  const calls: { pdf: Record<string, unknown>[]; dialogs: number } = { pdf: [], dialogs: 0 };
  const target: PrintTarget = {
    async pdf(pdfOptions) {
      calls.pdf.push(pdfOptions);
      if (options.pdfError) throw options.pdfError;
      // Fixed bytes, so a test can tell that lp received exactly what the page produced.
      return Buffer.from('%PDF-1.7');
    },
    async showPrintDialog() {
      calls.dialogs += 1;
    },
  };
  return { target, calls };
}

function fakeLp(answer: { code: number; stderr?: string } | NodeJS.ErrnoException) {
  const runs: { file: string; args: readonly string[]; input?: Buffer }[] = [];
  const run: CommandRunner = async (file, args, input) => {
    runs.push({ file, args, input });
    // An Error rejects, like a program that cannot be started; a nonzero code still resolves.
    // printSilent handles the two differently.
    if (answer instanceof Error) throw answer;
    return { code: answer.code, stdout: '', stderr: answer.stderr ?? '' };
  };
  return { run, runs };
}

/**
 * The ENOENT code, not the message, is what selects NO_CUPS_ERROR.
 */
const missing = () => Object.assign(new Error('spawn lp ENOENT'), { code: 'ENOENT' });

describe('printSilent', () => {
  it('answers "No window" when there is no main window, and prints nothing', async () => {
    const lp = fakeLp({ code: 0 });
    expect(await printSilent(null, { printerName: 'Caisse' }, lp.run)).toEqual({ success: false, error: 'No window' });
    expect(lp.runs).toEqual([]);
  });

  // Destination comes before copies in the arguments, and each is left out when not asked for.
  // `-n` appears only for a whole number above 1, so 3 copies give '-n', '3'.
  it.each([
    ['no argument: the default printer', undefined, []],
    ['a printer name', { printerName: 'Caisse' }, ['-d', 'Caisse']],
    ['the device name the caller gave over the printer name', { printerName: 'Caisse', deviceName: 'Bureau' }, ['-d', 'Bureau']],
    ['several copies', { printerName: 'Caisse', copies: 3 }, ['-d', 'Caisse', '-n', '3']],
  ])('hands the page as PDF to lp for %s', async (_case, options, lpArgs) => {
    const window = fakeWindow();
    const lp = fakeLp({ code: 0 });
    expect(await printSilent(window.target, options, lp.run)).toEqual({ success: true });
    expect(lp.runs).toEqual([{ file: 'lp', args: lpArgs, input: Buffer.from('%PDF-1.7') }]);
    // The same in every row: printer name, device name and copies are not among the options copied
    // for the PDF.
    expect(window.calls.pdf).toEqual([{ preferCSSPageSize: true, printBackground: true }]);
  });

  it('passes page options on to the PDF and leaves out the background when asked', async () => {
    const window = fakeWindow();
    await printSilent(window.target, { printBackground: false, landscape: true, scale: 0.8, copies: 2 }, fakeLp({ code: 0 }).run);
    // `copies` is absent because it goes to lp as an argument; `landscape` and `scale` are PDF
    // options and pass through unchanged.
    expect(window.calls.pdf).toEqual([{ preferCSSPageSize: true, printBackground: false, landscape: true, scale: 0.8 }]);
  });

  it('shows the print dialog instead when the caller turns silent off', async () => {
    const window = fakeWindow();
    const lp = fakeLp({ code: 0 });
    // Success here means the dialog was requested, not that anything was printed. The printer name
    // has no effect on this path.
    expect(await printSilent(window.target, { printerName: 'Caisse', silent: false }, lp.run)).toEqual({ success: true });
    expect(window.calls).toEqual({ pdf: [], dialogs: 1 });
    expect(lp.runs).toEqual([]);
  });

  // The rows fail at different stages: starting lp, its exit code, and making the PDF. lp's stderr
  // is trimmed, which drops the final newline; when it is empty, the exit code goes into the
  // message instead, as with code 2.
  it.each([
    ['CUPS is not installed', fakeWindow(), fakeLp(missing()), NO_CUPS_ERROR],
    ['lp refuses the job', fakeWindow(), fakeLp({ code: 1, stderr: 'lp: The printer or class does not exist.\n' }), 'lp: The printer or class does not exist.'],
    ['lp fails silently', fakeWindow(), fakeLp({ code: 2 }), 'lp a échoué (code 2).'],
    ['the page cannot be made into a PDF', fakeWindow({ pdfError: new Error('Printing failed') }), fakeLp({ code: 0 }), 'Printing failed'],
  ])('answers the reason when %s', async (_case, window, lp, error) => {
    expect(await printSilent(window.target, { printerName: 'Caisse' }, lp.run)).toEqual({ success: false, error });
  });
});
