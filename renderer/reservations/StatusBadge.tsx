/*
 * Draws a status as a coloured pill; an unknown one reads "Active".
 */
import { statusBadge } from './reservationRules';

export function StatusBadge({ status }: { status: unknown }) {
  const { label, badge } = statusBadge(status);
  return <span className={`inline-flex rounded-full px-2 py-0.5 text-xs font-medium ${badge}`}>{label}</span>;
}
