/*
 * Fixes the payment vocabulary: the methods and their order, the labels for lists and documents,
 * and the badge colours. The tables mix known modes in either case, unknown modes and empty
 * values, since all three functions accept anything.
 */
import { describe, expect, it } from 'vitest';
import {
  DIRECT_PAYMENT_METHODS,
  PAYMENT_METHODS,
  getPaymentLabel,
  getPaymentMethodBadgeClass,
  getPaymentMethodLabel,
} from './paymentMethods';

describe('the payment vocabulary', () => {
  it('lists the methods in their order, the direct ones being cash and mobile money', () => {
    // Id and name are joined into one text, so a failure shows both, and a changed order fails as
    // well.
    expect(PAYMENT_METHODS.map(({ id, nom }) => `${id}=${nom}`)).toEqual([
      'ESPECES=Espèces',
      'PAIEMENT_MOBILE=Paiement mobile',
      'POINTS_FIDELITE=Points de fidélité',
      "BON_ACHAT=Bon d'achat",
      'MIXTE=Paiement mixte',
      'CARTE=Carte bancaire',
    ]);
    expect(DIRECT_PAYMENT_METHODS).toEqual(['ESPECES', 'PAIEMENT_MOBILE']);
  });

  it.each<[unknown, string, string]>([
    // mode, label in the lists, label on the documents
    ['ESPECES', 'Espèces', 'Espèces'],
    ['especes', 'Espèces', 'Espèces'],
    ['PAIEMENT_MOBILE', 'Paiement mobile', 'Mobile'],
    ['MIXTE', 'Paiement mixte', 'Paiement mixte'],
    ['carte', 'Carte bancaire', 'Carte bancaire'],
    ['Virement', 'Virement', 'Virement'],
    ['LOCAL', 'LOCAL', 'LOCAL'],
    ['', 'Non renseigné', 'Non renseigné'],
    ['   ', 'Non renseigné', 'Non renseigné'],
    [null, 'Non renseigné', 'Non renseigné'],
    [undefined, 'Non renseigné', 'Non renseigné'],
  ])('%j reads as %j, printed %j', (mode, label, printed) => {
    // Known modes match in either case, unknown ones keep their spelling, and blank text counts as
    // not given. Of these modes only PAIEMENT_MOBILE prints differently from its list label.
    expect(getPaymentMethodLabel(mode)).toBe(label);
    expect(getPaymentLabel(mode)).toBe(printed);
  });

  it.each([
    ['ESPECES', 'green'],
    ['especes', 'green'],
    ['Paiement_Mobile', 'violet'],
    ['POINTS_FIDELITE', 'amber'],
    ['bon_achat', 'fuchsia'],
    ['MIXTE', 'sky'],
    ['CARTE', 'indigo'],
    ['VIREMENT', 'slate'],
    ['', 'slate'],
    [null, 'slate'],
  ])('%j has a %s badge: a light tint, darker text, and both again for the dark theme', (mode, colour) => {
    const classes = getPaymentMethodBadgeClass(mode).split(' ');
    // Exactly four classes in this order. The dark patterns have no end, so both
    // dark:bg-green-900/40 and dark:bg-slate-800 pass.
    expect(classes).toEqual([
      expect.stringMatching(new RegExp(`^bg-${colour}-\\d+$`)),
      expect.stringMatching(new RegExp(`^text-${colour}-\\d+$`)),
      expect.stringMatching(new RegExp(`^dark:bg-${colour}-`)),
      expect.stringMatching(new RegExp(`^dark:text-${colour}-`)),
    ]);
    // From bg-green-100 the third part gives 100, and from text-green-800 it gives 800. The dark
    // classes begin with dark: and are therefore not picked up.
    const shade = (prefix: string) => Number(classes.find((name) => name.startsWith(prefix))!.split('-')[2].split('/')[0]);
    expect(shade('bg-')).toBeLessThan(shade('text-'));
  });
});
