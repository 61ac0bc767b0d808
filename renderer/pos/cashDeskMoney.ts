const xof = new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'XOF' });

/** An amount as the cash desk writes it; a missing amount, or one that is no number, is "0 FCFA". */
export function formatCashDeskMoney(amount: unknown): string {
  const value = typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : Number.NaN;
  return Number.isFinite(value) ? xof.format(value) : '0 FCFA';
}
