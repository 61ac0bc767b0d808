// Amounts as the documents print them, without the currency: "1 234 567,5" with a narrow
// no-break space between the groups, whatever the engine's French data puts there.

const NARROW_NO_BREAK_SPACE = '\u202F';

let formatter: Intl.NumberFormat | undefined;

export function formatMoney(value: unknown): string {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return '0';
  const amount = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(amount)) return '0';
  formatter ??= new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 3 });
  // Older engine data groups with U+00A0 or a plain blank; a printed receipt must not depend on it.
  const text = formatter.format(amount).replace(/[\u00A0 ]/g, NARROW_NO_BREAK_SPACE);
  // A tiny negative amount rounds to "-0".
  return text === '-0' ? '0' : text;
}
