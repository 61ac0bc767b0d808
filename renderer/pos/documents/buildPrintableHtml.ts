import { AUTO_PRINT_SCRIPT } from './autoPrint';

/** The document with its auto-print script, just before its end of body, or at its end. */
export function buildPrintableHtml(html: string): string {
  const bodyEnd = html.search(/<\/body>/i);
  if (bodyEnd < 0) return html + AUTO_PRINT_SCRIPT;
  return html.slice(0, bodyEnd) + AUTO_PRINT_SCRIPT + html.slice(bodyEnd);
}
