import type { PrinterInfo } from '../../renderer/core/config/desktopBridge';
import type { CommandRunner } from '../system/runCommand';

export interface HostPrinterInfo extends PrinterInfo {
  displayName: string;
  description: string;
  isDefault: boolean;
}

/** Reads `lpstat -l -p` (printers and their descriptions) and `lpstat -d` (the default). */
export function parsePrinterList(printersOutput: string, defaultOutput: string): HostPrinterInfo[] {
  const defaultName = /^system default destination: (\S+)/m.exec(defaultOutput)?.[1];
  const printers: HostPrinterInfo[] = [];
  for (const line of printersOutput.split('\n')) {
    const printer = /^printer (\S+) /.exec(line);
    if (printer) {
      printers.push({ name: printer[1], displayName: printer[1], description: '', isDefault: printer[1] === defaultName });
      continue;
    }
    const description = /^\s+Description: (.*)$/.exec(line);
    const last = printers[printers.length - 1];
    if (description && last) {
      last.description = description[1].trim();
      if (last.description) last.displayName = last.description;
    }
  }
  return printers;
}

/** The printers CUPS offers; none when there is no window, no CUPS or no printer. */
export async function listPrinters(hasWindow: boolean, run: CommandRunner): Promise<HostPrinterInfo[]> {
  if (!hasWindow) return [];
  try {
    const [printers, defaults] = await Promise.all([run('lpstat', ['-l', '-p']), run('lpstat', ['-d'])]);
    // lpstat fails when no printer is set up at all.
    if (printers.code !== 0) return [];
    return parsePrinterList(printers.stdout, defaults.code === 0 ? defaults.stdout : '');
  } catch {
    return [];
  }
}
