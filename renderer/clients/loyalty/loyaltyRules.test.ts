/*
 * Checks the functions behind the loyalty screen on plain objects, with no rendering and no
 * backend. Rules and clients go in by hand, and the results are compared with figures worked out
 * in advance, from finding a client's rule to valuing, counting and filtering, and then to the
 * payloads and display texts. The rule lookup is run side by side with the cash desk's
 * pointValueFor on the same input, so a change to one that the other does not follow fails here.
 * Amounts and points appear both as numbers and as text, because the functions must accept either.
 */
import { describe, expect, it } from 'vitest';
import { loyaltyRuleFor, type Client, type LoyaltyRule } from '../../pos/clientRecords';
import { pointValueFor } from '../../pos/payment/reductionRule';
import {
  EMPTY_NEW_RULE,
  INITIAL_LOYALTY_FILTERS,
  addRulePayload,
  calculatePointValue,
  calculateStats,
  categoryBadge,
  filterClients,
  formatCurrency2,
  lastSaleText,
  totalValue,
  updateRulePayload,
  type LoyaltyFilters,
} from './loyaltyRules';

/**
 * The given fields come last and so can replace the default ClientID. Whatever is not given stays
 * undefined, which the cases about missing points rely on.
 */
const client = (fields: Partial<Client>): Client => ({ ClientID: 1, ...fields });

describe("a client's rule, as the cash desk finds it too", () => {
  // Two VIP rules show that the first one wins, and the rule with an empty category is there to
  // prove that a client without a category does not fall into it.
  const rules: LoyaltyRule[] = [
    { RegleID: 1, CategorieClient: 'VIP', MontantParPoint: '50.00' },
    { RegleID: 2, CategorieClient: 'VIP', MontantParPoint: 99 },
    { RegleID: 3, CategorieClient: 'STANDARD', MontantParPoint: 3 },
    { RegleID: 4, CategorieClient: '', MontantParPoint: 7 },
  ];
  // The last column is the RegleID expected, not an amount; undefined stands for no rule.
  it.each<[string, Partial<Client> | null, number | undefined]>([
    ['the exact category', { CategorieClient: 'STANDARD' }, 3],
    ['the first of two for one category', { CategorieClient: 'VIP' }, 1],
    ['"vip" is not "VIP"', { CategorieClient: 'vip' }, undefined],
    ['no category means no rule, not even one without', { CategorieClient: null }, undefined],
    ['an empty category', { CategorieClient: '' }, undefined],
    ['no client', null, undefined],
  ])('%s', (_case, fields, ruleId) => {
    // A null client is passed on as null instead of being turned into an object. For VIP the
    // amount "50.00" must come back from the cash desk as the number 50.
    const found = loyaltyRuleFor(fields && client(fields), rules);
    expect(found?.RegleID).toBe(ruleId);
    // The cash desk values a point by the same rule, 0 where there is none.
    expect(pointValueFor(fields && client(fields), rules)).toBe(found ? Number(found.MontantParPoint) : 0);
  });
});

describe('what points are worth', () => {
  const vip = client({ ClientID: 1, CategorieClient: 'VIP', PointsFidelite: 4 });
  const standard = client({ ClientID: 2, CategorieClient: 'STANDARD', PointsFidelite: '3' });
  const rules: LoyaltyRule[] = [{ RegleID: 1, CategorieClient: 'VIP', MontantParPoint: '50' }];

  // Without rules, 4 × 100 + 3 × 100 = 700. With the VIP rule, 4 × 50 = 200 and STANDARD still
  // gives 300, so 500.
  it('gives 100 a point without a rule; VIP 50 × 4 with STANDARD 3 × 100 gives 500', () => {
    expect(totalValue([vip, standard], [])).toBe(700);
    expect([calculatePointValue(vip, rules), calculatePointValue(standard, rules)]).toEqual([200, 300]);
    expect(totalValue([vip, standard], rules)).toBe(500);
  });

  // A rule of 0 must give 0 and not fall back on 100, and points that are no number must give 0,
  // since a single NaN would spoil the whole total.
  it.each<[string, Partial<Client>, LoyaltyRule[], number]>([
    ['0.5 × 3, unrounded', { CategorieClient: 'GOLD', PointsFidelite: 3 }, [{ CategorieClient: 'GOLD', MontantParPoint: '0.5' }], 1.5],
    ['a rule of 0', { CategorieClient: 'GOLD', PointsFidelite: 3 }, [{ CategorieClient: 'GOLD', MontantParPoint: 0 }], 0],
    ['points that are no number', { CategorieClient: 'GOLD', PointsFidelite: 'beaucoup' }, [], 0],
    ['no points', { CategorieClient: 'GOLD' }, [], 0],
  ])('%s', (_case, fields, rules, value) => {
    expect(calculatePointValue(client(fields), rules)).toBe(value);
  });

  it('shows money rounded to whole francs', () => {
    expect(formatCurrency2(1.5).replace(/\s/g, ' ')).toBe('2 F CFA');
    expect(formatCurrency2(150000).replace(/\s/g, ' ')).toBe('150 000 F CFA');
  });
});

describe('calculateStats', () => {
  it('counts every loaded client; "Clients VIP" every category set and not STANDARD', () => {
    // The index doubles as the points: 0 + 1 + … + 8 = 36, with the even ones as text, so joining
    // strings instead of adding would show. Of the nine, STANDARD, null and the empty category
    // drop out, leaving 6, "vip" included.
    const clients = ['STANDARD', 'VIP', 'PREMIUM', 'GOLD', 'PLATINUM', 'vip', 'PARTENAIRE', null, ''].map((CategorieClient, index) =>
      client({ ClientID: index, CategorieClient, PointsFidelite: index % 2 === 0 ? String(index) : index }),
    );
    expect(calculateStats(clients)).toEqual({ totalClients: 9, totalPoints: 36, vipClients: 6 });
  });
});

describe('filterClients', () => {
  const clients: Client[] = [
    client({ ClientID: 1, Nom: 'Diallo', Prenom: 'Awa', Email: 'AWA@example.com', Telephone: '+237 670', CategorieClient: 'STANDARD', PointsFidelite: 10 }),
    client({ ClientID: 2, Nom: 'Mbarga', Prenom: 'Jean', Telephone: '699 ABC', CategorieClient: 'VIP', PointsFidelite: '12' }),
    client({ ClientID: 3, Nom: 'Sans', Prenom: 'Points', CategorieClient: null }),
    client({ ClientID: 4, Nom: 'Onze', PointsFidelite: 11.5, CategorieClient: 'vip' }),
  ];
  // Returns the ids in the order of the list, so the expected arrays check the order as well.
  const shown = (searchTerm: string, filters: Partial<LoyaltyFilters> = {}) =>
    filterClients(clients, searchTerm, { ...INITIAL_LOYALTY_FILTERS, ...filters }).map((row) => row.ClientID);

  // With "12.7" read as 12, the client with 12 points passes; compared as typed, nobody would. A
  // maximum of 11 drops the client with 11.5, and "0" works as a real bound, not as an empty one.
  it.each<[string, string, Partial<LoyaltyFilters>, number[]]>([
    ['nothing set', '', {}, [1, 2, 3, 4]],
    ['an e-mail typed in upper case', 'AWA@', {}, [1]],
    ['a phone by the characters typed', '699 ABC', {}, [2]],
    ['a phone is not searched case-blind', '699 abc', {}, []],
    ['a category, exactly', '', { category: 'VIP' }, [2]],
    ['Min = Max = 10', '', { minPoints: '10', maxPoints: '10' }, [1]],
    ['"12.7" means 12', '', { minPoints: '12.7' }, [2]],
    ['no points counts as 0 for both bounds', '', { minPoints: '0', maxPoints: '0' }, [3]],
    ['a max bound keeps a client without points', '', { maxPoints: '11' }, [1, 3]],
  ])('%s', (_case, searchTerm, filters, expected) => {
    expect(shown(searchTerm, filters)).toEqual(expected);
  });
});

describe('payloads and display', () => {
  // Comparing the JSON text also fixes the order of the keys and shows that "12.50" stays text
  // with its last zero, which an object comparison would not fully cover.
  it('adds the category and the value as typed, nothing else', () => {
    expect(JSON.stringify(addRulePayload({ ...EMPTY_NEW_RULE, MontantParPoint: '12.50' }))).toBe('{"CategorieClient":"STANDARD","MontantParPoint":"12.50"}');
  });

  it('updates the whole rule in its order, with the form values', () => {
    // Spreading the listed rule first keeps its key order while the two edited values replace the
    // old ones in place.
    const listed: LoyaltyRule = { RegleID: 7, CategorieClient: 'VIP', MontantParPoint: 25, Description: 'x', DateEffet: '2024-01-01 00:00:00' };
    const edited = { ...listed, CategorieClient: 'GOLD', MontantParPoint: '30' };
    expect(JSON.stringify(updateRulePayload(edited))).toBe('{"RegleID":7,"CategorieClient":"GOLD","MontantParPoint":"30","Description":"x","DateEffet":"2024-01-01 00:00:00"}');
  });

  it.each([
    ['VIP', 'VIP', 'violet'],
    [null, 'STANDARD', 'other'],
    ['vip', 'vip', 'other'],
    ['PLATINUM', 'PLATINUM', 'darkGrey'],
  ])('badge of %s', (category, text, tone) => {
    expect(categoryBadge(category)).toEqual({ text, tone });
  });

  // The text "N/A" counts as no sale, just like null. A real date is shown day first, without its
  // time.
  it('names a client without a sale', () => {
    expect([lastSaleText('N/A'), lastSaleText(null), lastSaleText('2025-03-04 10:00:00')]).toEqual(['Aucune vente', 'Aucune vente', '04/03/2025']);
  });
});
