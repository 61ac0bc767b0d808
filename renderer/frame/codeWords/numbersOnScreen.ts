// Days and percentages as staff read them: day/month/year and a decimal comma.

/** "2026-12-01" (a time after it is ignored) as "01/12/2026"; any other text as received. */
export function formatDayOnScreen(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = String(value);
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:$|[ T])/.exec(text.trim());
  return match ? `${match[3]}/${match[2]}/${match[1]}` : text;
}

const percent = new Intl.NumberFormat('fr-FR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** 41.314 as "41,31 %"; a missing or unreadable rate counts as 0. */
export function formatPercentOnScreen(value: unknown): string {
  const number = value === null || value === undefined || value === '' ? 0 : Number(value);
  return `${percent.format(Number.isFinite(number) ? number : 0)}\u00a0%`;
}
