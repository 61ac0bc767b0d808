/*
 * Checks the rules of the financial health screen as plain functions, with nothing rendered or
 * requested. The cases follow a period from the user's choice to its query, then the answer to the
 * report and its label, with the text formats between. Expected texts spell out their no-break
 * spaces as escapes, since a plain blank would fail the comparison.
 */
import { describe, expect, it } from 'vitest';
import { getPaymentMethodLabel } from '../pos/documents/paymentMethods';
import { countOf, formatCurrency, formatMargin, isComplete, periodLabelOf, readFinancialAnswer, requestParams } from './financialHealthRules';

describe('periods', () => {
  it('asks a period alone, or a custom one with its dates, and reads a custom one once both are filled', () => {
    // A start date left over from an earlier custom choice is dropped when the period is a named
    // one.
    expect(requestParams({ period: 'quarter', startDate: '2025-01-01', endDate: '' })).toEqual({ period: 'quarter' });
    // The empty end date stays in the result here; leaving it out belongs to the request layer.
    expect(requestParams({ period: 'custom', startDate: '2025-01-01', endDate: '' })).toEqual({ period: 'custom', start_date: '2025-01-01', end_date: '' });
    expect([
      isComplete({ period: 'month', startDate: '', endDate: '' }),
      isComplete({ period: 'custom', startDate: '2025-01-01', endDate: '' }),
      isComplete({ period: 'custom', startDate: '2025-01-01', endDate: '2025-01-31' }),
    ]).toEqual([true, false, true]);
  });
});

describe('formats', () => {
  it.each([
    [12.5, '12,50\u00a0%'], [undefined, '0,00\u00a0%'], [-3.456, '-3,46\u00a0%'], ['7', '7,00\u00a0%'],
  ] as const)('margin %s is %s', (value, text) => {
    expect(formatMargin(value)).toBe(text);
  });

  it('writes amounts in the XOF format, rounded, missing as 0', () => {
    expect(formatCurrency(1234567.6)).toBe('1\u202f234\u202f568\u00a0F\u202fCFA');
    expect(formatCurrency(null)).toBe('0\u00a0F\u202fCFA');
    expect(formatCurrency('-2500')).toBe('-2\u202f500\u00a0F\u202fCFA');
    // A count is not converted, so the text '12' comes back as text.
    expect([countOf(undefined), countOf('12')]).toEqual([0, '12']);
  });

  it('labels payment methods in any case, an empty one and an unknown one', () => {
    expect([getPaymentMethodLabel('especes'), getPaymentMethodLabel(''), getPaymentMethodLabel('CHEQUE')]).toEqual(['Espèces', 'Non renseigné', 'CHEQUE']);
  });
});

describe('reading the answer', () => {
  it('keeps the data, none without it, and fails on a refusal rather than showing a period at zero', () => {
    const report = readFinancialAnswer({ success: true, data: { dateRange: { label: 'Du 01/12 au 31/12' } } });
    expect(periodLabelOf(report)).toBe('Du 01/12 au 31/12');
    expect(periodLabelOf(readFinancialAnswer({ success: true }))).toBe('Chargement...');
    expect(() => readFinancialAnswer({ success: false, error: 'Période personnalisée incomplète' })).toThrow('Période personnalisée incomplète');
    // `success` false is enough to throw, even with data and no message.
    expect(() => readFinancialAnswer({ success: false, data: { summary: {} } })).toThrow();
    expect(() => readFinancialAnswer({ error: 'Refusé', data: {} })).toThrow('Refusé');
  });
});
