/*
 * Pins the report rules on small literal rows: markers and tiles, filters, dates, CSV text,
 * document parameters and the reading of an answer. Expected values are written out in full, so a
 * changed label, quote or blank fails here. The cases are independent of one another and share
 * nothing but constant input.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDate, formatTime, getFilteredMovements, getFilteredStock, getMouvementName, getMovementInfo, movementTiles, rayonCsv,
  rayonDocumentParams, readRayonAnswer, shownLabel, type RayonFilters, type StockLevel, type StockMovement,
} from './rayonReportRules';

/**
 * Filters that let every row through, since an empty string switches its test off; cases override
 * one field at a time.
 */
const ALL: RayonFilters = { search: '', location: '', kind: '' };

describe('movement markers', () => {
  // The mixed-case "sortie" and "Retour" show that the coloured markers ignore case. Codes without
  // a fixed marker turn grey and take their label from the word table, or show the code itself
  // when the table has no entry, as with NOUVEAU_TYPE.
  it.each([
    ['ENTREE', 'green', 'Entrée', 'Entrée'], ['sortie', 'red', 'Sortie', 'Sortie'], ['TRANSFERT', 'blue', 'Transfert', 'Transfert'],
    ['Retour', 'orange', 'Retour', 'Retour'], ['RECEPTION', 'grey', 'Réception', 'Réception'], ['VENTE', 'grey', 'Vente', 'Vente'],
    ['ANNULATION_VENTE', 'grey', 'Annulation de vente', 'Annulation de vente'],
    ['RESERVATION_EXPIRY', 'grey', 'Réservation expirée', 'Réservation expirée'], ['NOUVEAU_TYPE', 'grey', 'NOUVEAU_TYPE', 'NOUVEAU_TYPE'],
    [undefined, 'grey', '-', '-'],
  ] as const)('%s gets the %s marker "%s", shown "%s"', (TypeMouvement, tone, label, shown) => {
    const info = getMovementInfo({ TypeMouvement });
    expect(info).toMatchObject({ tone, label });
    expect(shownLabel(info)).toBe(shown);
  });

  it('names codes exactly, case included', () => {
    expect(getMouvementName('STOCK_ADJUSTMENT')).toBe('Ajustement de stock');
    expect(getMouvementName('initial_stock')).toBe('initial_stock');
  });

  it('gives one small tile per type other than the total, labelled from its key in capitals', () => {
    // Four keys give three tiles because total_movements is left out. The capital in "Libérée"
    // comes from the tile labels alone, as markers keep their words unchanged.
    const tiles = movementTiles({ movement_stats: { total_movements: 7, entree: 4, vente: 3, reservation_release: 1 } });
    expect(tiles.map((tile) => [tile.label, tile.count])).toEqual([['Entrée', 4], ['Vente', 3], ['Réservation Libérée', 1]]);
    expect(movementTiles(undefined)).toEqual([]);
    expect(movementTiles({})).toEqual([]);
  });
});

describe('filters', () => {
  const stock: StockLevel[] = [
    { Type: 'Produit', Designation: 'Robe été', NomEmplacement: 'Rayon Femmes', SKU: 'SKU 1' },
    { Type: 'Variante', Designation: 'Sac', NomComplet: 'Sac - Noir', NomEmplacement: 'Caisse principale' },
    { Type: 'Variante', Designation: 'robe wax', ReferenceInterne: 'ROB-1', NomEmplacement: 'Rayon Femmes' },
  ];
  // Returns just the designations, which keeps the expectations short and also checks that the
  // order of the rows is kept.
  const names = (filters: Partial<RayonFilters>) => getFilteredStock(stock, { ...ALL, ...filters }).map((row) => row.Designation);

  it('searches as typed, any case, accents counted, a trailing blank kept', () => {
    expect(names({ search: 'ROBE' })).toEqual(['Robe été', 'robe wax']);
    expect(names({ search: 'ete' })).toEqual([]);
    // The blank after "sku" is part of the search: it matches "sku 1", and trimming it would hide
    // that rule.
    expect(names({ search: 'sku ' })).toEqual(['Robe été']);
    // "noir" occurs in NomComplet alone, so this hit proves that field is searched too.
    expect(names({ search: 'noir' })).toEqual(['Sac']);
  });

  it('keeps a location on the stock only, and a kind on both', () => {
    expect(names({ location: 'Rayon Femmes', kind: 'Variante' })).toEqual(['robe wax']);
    const movements: StockMovement[] = [{ Type: 'Produit', Designation: 'a', EmplacementSource: 'Ailleurs' }, { Type: 'Variante', Designation: 'b' }];
    // Both movements survive although one has another source location, because the location choice
    // does not apply to this list.
    expect(getFilteredMovements(movements, { ...ALL, location: 'Rayon Femmes' })).toHaveLength(2);
    expect(getFilteredMovements(movements, { ...ALL, kind: 'Variante' }).map((row) => row.Designation)).toEqual(['b']);
  });
});

describe('dates', () => {
  it('writes the local day and time, "N/A" without a date and an unreadable one as received', () => {
    // The text carries no time zone, so it is read as local time and written back as local time;
    // the result holds on a machine in any zone.
    expect([formatDate('2025-01-05 14:03:09'), formatTime('2025-01-05 14:03:09')]).toEqual(['05/01/2025', '14:03:09']);
    expect([formatDate(null), formatTime(undefined), formatDate('')]).toEqual(['N/A', 'N/A', 'N/A']);
    expect([formatDate('demain'), formatTime('demain')]).toEqual(['demain', 'demain']);
  });
});

describe('files and the document', () => {
  it('writes the stock file with a bare header, every value quoted, colours of products included', () => {
    const file = rayonCsv('stock', [{ NomEmplacement: 'Rayon', Type: 'Produit', Designation: 'Sac "cuir"', Couleur: 'Noir', QuantiteDisponible: 3 }], []);
    expect(file?.stem).toBe('stock-rayon');
    // The quotes inside the value are doubled within the outer pair, and the missing reference,
    // SKU and size become empty quoted cells, so each row keeps eight columns.
    expect(file?.text).toBe('Emplacement,Type,Désignation,Référence,SKU,Couleur,Taille,Quantité\n"Rayon","Produit","Sac ""cuir""","","","Noir","","3"');
  });

  it('writes the movements file with the type code, "N/A N/A" without a date and a lone blank without a user', () => {
    // The second row has no date, locations or user, which shows what each gap turns into in the
    // file.
    const file = rayonCsv('movements', [], [
      { TypeMouvement: 'VENTE', DateMouvement: '2025-01-05 14:03:09', NomComplet: 'Sac', Type: 'Produit', Quantite: 2, EmplacementSource: 'Caisse', UserPrenom: 'Awa', UserNom: 'Diallo' },
      { TypeMouvement: 'TRANSFERT', NomComplet: 'Robe', Type: 'Variante', Quantite: 1 },
    ]);
    expect(file?.stem).toBe('mouvements-rayon');
    expect(file?.text.split('\n')).toEqual([
      'Date,Type Mouvement,Article,Type,Quantité,Emplacement Source,Emplacement Destination,Utilisateur',
      '"05/01/2025 14:03:09","VENTE","Sac","Produit","2","Caisse","","Awa Diallo"',
      '"N/A N/A","TRANSFERT","Robe","Variante","1","",""," "',
    ]);
  });

  it('exports nothing for an empty list', () => {
    // The other list holds a row in both cases, so the null depends on the list of the requested
    // tab and not on the report as a whole.
    expect(rayonCsv('stock', [], [{ TypeMouvement: 'VENTE' }])).toBeNull();
    expect(rayonCsv('movements', [{ Type: 'Produit' }], [])).toBeNull();
  });

  it('sends every choice with the document whatever the tab', () => {
    // The location goes out as "emplacement" and the kind as "type". The blank after "robe" is
    // kept and an empty kind is still sent.
    expect(rayonDocumentParams('movements', { search: 'robe ', location: 'Rayon Femmes', kind: '' })).toEqual({ tab: 'movements', search: 'robe ', emplacement: 'Rayon Femmes', type: '' });
  });
});

describe('reading the answer', () => {
  it('keeps the data, none without it, and fails on an error', () => {
    expect(readRayonAnswer({ success: true, data: { stock: [] } })).toEqual({ stock: [] });
    expect(readRayonAnswer({ success: true })).toBeNull();
    // The call is wrapped in a function so that the error is raised inside the expectation and not
    // in the test itself.
    expect(() => readRayonAnswer({ success: false, error: 'Refusé' })).toThrow('Refusé');
  });
});
