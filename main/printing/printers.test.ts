/*
 * Checks how lpstat's output becomes the printer list, and that no window, no CUPS or no printer
 * gives an empty list instead of an error. A fake runner answers by argument string, so no real
 * lpstat is started: `-l -p` supplies names and descriptions, `-d` the default.
 */
import { describe, expect, it } from 'vitest';
import type { CommandRunner, CommandResult } from '../system/runCommand';
import { listPrinters } from './printers';

/**
 * Both status wordings, 'is idle' and 'disabled', must yield a printer, since only the name is
 * read from that line. The empty Description leaves 'Bureau_A4' as its own display name.
 */
const LPSTAT_PRINTERS = `printer Caisse is idle.  enabled since Mon 05 Jan 2026 09:12:01 AM GMT
\tForm mounted:
\tDescription: Imprimante tickets 80 mm
\tLocation: Comptoir
printer Bureau_A4 disabled since Mon 05 Jan 2026 09:12:01 AM GMT -
\treason unknown
\tDescription:
`;

function fakeLpstat(answers: Record<string, CommandResult | Error>) {
  const run: CommandRunner = async (_file, args) => {
    const answer = answers[args.join(' ')];
    if (!answer) throw new Error(`unexpected lpstat ${args.join(' ')}`);
    // An Error in the table stands for a command that could not be started, unlike a result with a
    // nonzero code.
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return run;
}

const ok = (stdout: string): CommandResult => ({ code: 0, stdout, stderr: '' });
const missing = Object.assign(new Error('spawn lpstat ENOENT'), { code: 'ENOENT' });

describe('listPrinters', () => {
  it('lists what CUPS describes, with the default printer marked', async () => {
    const run = fakeLpstat({ '-l -p': ok(LPSTAT_PRINTERS), '-d': ok('system default destination: Caisse\n') });
    expect(await listPrinters(true, run)).toEqual([
      { name: 'Caisse', displayName: 'Imprimante tickets 80 mm', description: 'Imprimante tickets 80 mm', isDefault: true },
      { name: 'Bureau_A4', displayName: 'Bureau_A4', description: '', isDefault: false },
    ]);
  });

  it('marks no default when CUPS has none', async () => {
    // A failing `-d` costs only the default mark; the printers are still listed.
    const run = fakeLpstat({ '-l -p': ok(LPSTAT_PRINTERS), '-d': { code: 1, stdout: '', stderr: 'lpstat: No system default destination.' } });
    expect((await listPrinters(true, run)).map((printer) => printer.isDefault)).toEqual([false, false]);
  });

  it.each([
    ['without a main window', false, fakeLpstat({})],
    ['without CUPS', true, fakeLpstat({ '-l -p': missing, '-d': missing })],
    ['with CUPS but no printer', true, fakeLpstat({ '-l -p': { code: 1, stdout: '', stderr: 'lpstat: No destinations added.' }, '-d': ok('') })],
  ])('is empty %s', async (_case, hasWindow, run) => {
    expect(await listPrinters(hasWindow, run)).toEqual([]);
  });
});
