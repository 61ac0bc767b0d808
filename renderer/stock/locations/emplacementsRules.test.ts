/*
 * Checks the pure rules behind the stock locations list by calling them directly, with no screen
 * drawn and no request sent. The filter and flag cases draw on five shared rows. The view cases
 * fold actions through the reducer, so each result depends on the order of the actions. The body
 * cases compare JSON text, which makes field order part of what is checked, and the notice cases
 * match the exact French text. Since the rows are shared between cases, a rule that reordered its
 * input array would disturb later ones.
 */
import { describe, expect, it } from 'vitest';
import {
  INITIAL_VIEW,
  buildAddBody,
  buildEditBody,
  buildStatusBody,
  canSaveName,
  locationsViewReducer,
  matchesFilters,
  pageCount,
  pageRows,
  pageSummary,
  readWriteOutcome,
  shortPageText,
  sortLocations,
  type LocationFilters,
  type LocationsView,
  type LocationsViewAction,
} from './emplacementsRules';
import { getLocationTypeInfo, isActiveLocation, readLocationRows, type StorageLocation } from './storageLocation';

/**
 * Between them the rows hold the flag as 1, '1', 0, '0' and absent, and the address as text, null
 * and absent.
 */
const depot: StorageLocation = { EmplacementID: 1, NomEmplacement: 'Dépôt Bassa', TypeEmplacement: 'DEPOT', Adresse: 'Zone industrielle', EstActif: 1 };
const shop: StorageLocation = { EmplacementID: '2', NomEmplacement: 'boutique Akwa', TypeEmplacement: 'MAGASIN', Adresse: 'Rue Joss', EstActif: '1' };
const shelf: StorageLocation = { EmplacementID: 3, NomEmplacement: 'Rayon Femmes', TypeEmplacement: 'RAYON', Adresse: null, EstActif: 0 };
const closed: StorageLocation = { EmplacementID: 4, NomEmplacement: 'Ancien dépôt', TypeEmplacement: 'VITRINE', EstActif: '0' };
/**
 * Without EstActif this row is neither active nor inactive. "Dépôt" stands only in its address, so
 * finding it by that word proves the address is searched.
 */
const unflagged: StorageLocation = { EmplacementID: 5, NomEmplacement: 'Zone de tri', TypeEmplacement: 'AUTRE', Adresse: 'Dépôt Sud' };
const LIST = [depot, shop, shelf, closed, unflagged];

const names = (rows: readonly StorageLocation[]) => rows.map((row) => row.NomEmplacement);
/**
 * Starts from three empty filters, which let every row through, and overrides only those a case
 * names. Filtering does not sort, so the expected names follow the order of LIST.
 */
const filtered = (change: Partial<LocationFilters>) =>
  names(LIST.filter((row) => matchesFilters(row, { searchTerm: '', selectedType: '', selectedStatus: '', ...change })));

describe('the active flag', () => {
  // The flag is compared strictly with 1 and '1', so true reads as inactive even though
  // Number(true) is 1.
  it.each([
    [1, true], ['1', true], [0, false], ['0', false], [undefined, false], [null, false], [true, false], ['actif', false],
  ])('%j reads as active: %s', (EstActif, active) => {
    // The cast lets values outside the declared type reach the check. readLocationRows casts rows
    // without testing their fields, so the declared type is no guarantee at run time.
    expect(isActiveLocation({ EstActif: EstActif as StorageLocation['EstActif'] })).toBe(active);
  });

  it('keeps a location without a flag out of both status filters', () => {
    expect(filtered({ selectedStatus: 'actif' })).toEqual(['Dépôt Bassa', 'boutique Akwa']);
    // The two status filters are not complements: they return two rows each out of five, and the
    // fifth appears only when the status is empty.
    expect(filtered({ selectedStatus: 'inactif' })).toEqual(['Rayon Femmes', 'Ancien dépôt']);
    expect(filtered({})).toContain('Zone de tri');
  });
});

describe('the search', () => {
  // Both sides are lowercased but keep their accents and spaces. ' akwa ' fails because "boutique
  // Akwa" has a space before the word and none after it. A null address is searched as empty text
  // instead of throwing.
  it.each([
    ['a part of the name in another case', 'BOUTIQUE', ['boutique Akwa']],
    ['a part of the address', 'rue jo', ['boutique Akwa']],
    ['name or address', 'dépôt', ['Dépôt Bassa', 'Ancien dépôt', 'Zone de tri']],
    ['not across accents', 'depot', []],
    ['untrimmed: the spaces count', ' akwa ', []],
    ['a location without an address by its name alone', 'femmes', ['Rayon Femmes']],
  ])('finds %s', (_case, searchTerm, expected) => {
    expect(filtered({ searchTerm })).toEqual(expected);
  });

  // The conditions must all hold. "dépôt" alone finds three rows; the type DEPOT leaves one, and
  // "inactif" leaves only the row flagged '0', since "Zone de tri" has no flag.
  it('combines the search with the type and the status', () => {
    expect(filtered({ searchTerm: 'dépôt', selectedType: 'DEPOT' })).toEqual(['Dépôt Bassa']);
    expect(filtered({ searchTerm: 'dépôt', selectedStatus: 'inactif' })).toEqual(['Ancien dépôt']);
  });
});

describe('the types', () => {
  it('keeps only the exact type id, so an unknown one shows only under every type', () => {
    // The filter compares the stored id, not the label. "Ancien dépôt" has the id VITRINE, so it
    // is labelled "Autre" yet stays out of this result.
    expect(filtered({ selectedType: 'AUTRE' })).toEqual(['Zone de tri']);
    expect(filtered({ selectedType: 'autre' })).toEqual([]);
    expect(filtered({ selectedType: '' })).toContain('Ancien dépôt');
  });

  it.each([
    ['ENTREPOT', 'Entrepôt'], ['MAGASIN', 'Magasin'], ['RAYON', 'Rayon'], ['DEPOT', 'Dépôt'], ['AUTRE', 'Autre'],
    ['VITRINE', 'Autre'], ['depot', 'Autre'], [undefined, 'Autre'],
  ])('labels %j "%s"', (id, label) => {
    expect(getLocationTypeInfo(id).label).toBe(label);
  });

  it('gives an unknown type the map pin and the neutral badge of "Autre"', () => {
    // toBe demands the same object, so an unknown id shares label, icon and badge with AUTRE. The
    // fallback is taken by position, as the fifth entry of locationTypes, so moving that entry
    // would break this.
    expect(getLocationTypeInfo('VITRINE')).toBe(getLocationTypeInfo('AUTRE'));
    expect(getLocationTypeInfo('RAYON').icon).toBe(getLocationTypeInfo('ENTREPOT').icon);
  });
});

describe('sorting', () => {
  const byName = (direction: 'asc' | 'desc', rows = LIST) => names(sortLocations(rows, { key: 'NomEmplacement', direction }));

  it('compares names by character codes: capitals, then small letters, then accents', () => {
    // The first letters have the codes Z 90, a 97 and é 233. A French locale comparison would give
    // abri, été, Zone instead.
    const rows = [{ EmplacementID: 1, NomEmplacement: 'été' }, { EmplacementID: 2, NomEmplacement: 'abri' }, { EmplacementID: 3, NomEmplacement: 'Zone' }];
    expect(byName('asc', rows)).toEqual(['Zone', 'abri', 'été']);
    expect(byName('desc', rows)).toEqual(['été', 'abri', 'Zone']);
  });

  it('puts a missing value first ascending and last descending', () => {
    // A missing name is settled before `<` is used, because undefined compared with a text is
    // false both ways and would count as a tie with every name.
    const rows = [{ EmplacementID: 1, NomEmplacement: 'B' }, { EmplacementID: 2 }, { EmplacementID: 3, NomEmplacement: 'A' }];
    expect(sortLocations(rows, { key: 'NomEmplacement', direction: 'asc' }).map((row) => row.EmplacementID)).toEqual([2, 3, 1]);
    expect(sortLocations(rows, { key: 'NomEmplacement', direction: 'desc' }).map((row) => row.EmplacementID)).toEqual([1, 3, 2]);
  });

  it('compares the flag as a number, its texts included, equal values keeping their order', () => {
    // Number('1') equals 1, so depot and shop tie, as do shelf and closed. Ties keep their input
    // order in both directions, so descending is not simply ascending reversed.
    const rows = [depot, shop, shelf, closed];
    expect(names(sortLocations(rows, { key: 'EstActif', direction: 'asc' }))).toEqual(['Rayon Femmes', 'Ancien dépôt', 'Dépôt Bassa', 'boutique Akwa']);
    expect(names(sortLocations(rows, { key: 'EstActif', direction: 'desc' }))).toEqual(['Dépôt Bassa', 'boutique Akwa', 'Rayon Femmes', 'Ancien dépôt']);
  });
});

describe('the list view', () => {
  // Applies the actions from left to right, starting from INITIAL_VIEW. The reducer returns new
  // views, so every run starts from the same state.
  const run = (...actions: LocationsViewAction[]): LocationsView => actions.reduce(locationsViewReducer, INITIAL_VIEW);
  // The numbers are padded to two digits so that character order matches numeric order; otherwise
  // "Lieu 10" would sort before "Lieu 2".
  const many = Array.from({ length: 25 }, (_, index): StorageLocation => ({ EmplacementID: index + 1, NomEmplacement: `Lieu ${String(index + 1).padStart(2, '0')}`, EstActif: 1 }));

  it('shows the loaded order at first, with the name header marked ascending; the first click sorts descending, the second ascending', () => {
    const loaded = run({ type: 'loaded', rows: LIST });
    expect(names(loaded.filteredEmplacements)).toEqual(names(LIST));
    expect(loaded.sortConfig).toEqual({ key: 'NomEmplacement', direction: 'asc' });
    // Loading filters but does not sort, so the initial ascending setting is only a mark. The same
    // key is already "asc", hence the first click turns it to "desc".
    const once = locationsViewReducer(loaded, { type: 'sort', key: 'NomEmplacement' });
    expect(once.sortConfig.direction).toBe('desc');
    expect(names(once.filteredEmplacements)).toEqual(['boutique Akwa', 'Zone de tri', 'Rayon Femmes', 'Dépôt Bassa', 'Ancien dépôt']);
    const twice = locationsViewReducer(once, { type: 'sort', key: 'NomEmplacement' });
    expect(names(twice.filteredEmplacements)).toEqual(['Ancien dépôt', 'Dépôt Bassa', 'Rayon Femmes', 'Zone de tri', 'boutique Akwa']);
  });

  it('puts inactive locations first at the first click on the status', () => {
    // A key other than the current one starts ascending, and 0 comes before 1.
    const view = run({ type: 'loaded', rows: [depot, shelf, shop, closed] }, { type: 'sort', key: 'EstActif' });
    expect(view.sortConfig).toEqual({ key: 'EstActif', direction: 'asc' });
    expect(names(view.filteredEmplacements)).toEqual(['Rayon Femmes', 'Ancien dépôt', 'Dépôt Bassa', 'boutique Akwa']);
  });

  it('sorts the rows shown, so a second sort keeps the first one among its ties', () => {
    // The name sort gives boutique, Rayon, Dépôt, Ancien. The flag sort then works on those shown
    // rows and is stable, so Rayon stays ahead of Ancien and boutique ahead of Dépôt.
    const view = run({ type: 'loaded', rows: [depot, shelf, shop, closed] }, { type: 'sort', key: 'NomEmplacement' }, { type: 'sort', key: 'EstActif' });
    expect(names(view.filteredEmplacements)).toEqual(['Rayon Femmes', 'Ancien dépôt', 'boutique Akwa', 'Dépôt Bassa']);
  });

  it('keeps the page when sorting, and brings page 1 and the loaded order back on a filter or a reload, the mark staying', () => {
    const sorted = run({ type: 'loaded', rows: many }, { type: 'page', page: 2 }, { type: 'sort', key: 'NomEmplacement' });
    expect(sorted.currentPage).toBe(2);
    // Descending, page 1 holds 25 down to 16, so page 2 opens with 15.
    expect(names(pageRows(sorted.filteredEmplacements, 2))[0]).toBe('Lieu 15');

    // "Lieu 1" matches 10 to 19 but not "Lieu 01", whose zero comes first. The rows return to
    // loaded order while the mark stays descending, so the next click on the name would sort
    // ascending.
    const searched = locationsViewReducer(sorted, { type: 'filter', change: { searchTerm: 'Lieu 1' } });
    expect(searched.currentPage).toBe(1);
    expect(names(searched.filteredEmplacements)).toEqual(['Lieu 10', 'Lieu 11', 'Lieu 12', 'Lieu 13', 'Lieu 14', 'Lieu 15', 'Lieu 16', 'Lieu 17', 'Lieu 18', 'Lieu 19']);
    expect(searched.sortConfig).toEqual({ key: 'NomEmplacement', direction: 'desc' });

    // Moving to page 3 first makes the reset visible. A 'refreshed' action would keep the page
    // instead.
    const reloaded = locationsViewReducer(locationsViewReducer(sorted, { type: 'page', page: 3 }), { type: 'loaded', rows: many });
    expect([reloaded.currentPage, reloaded.filteredEmplacements[0].NomEmplacement]).toEqual([1, 'Lieu 01']);
  });

  it('never goes below page 1 nor past the last page', () => {
    const view = run({ type: 'loaded', rows: many });
    // The page is raised to at least 1, then capped at the page count, here 3. That cap is itself
    // at least 1, so an empty list stays on page 1.
    expect(locationsViewReducer(view, { type: 'page', page: 0 }).currentPage).toBe(1);
    expect(locationsViewReducer(view, { type: 'page', page: 4 }).currentPage).toBe(3);
  });

  it('pages 25 rows as 10, 10 and 5', () => {
    expect(pageCount(25)).toBe(3);
    expect(pageRows(many, 3).map((row) => row.EmplacementID)).toEqual([21, 22, 23, 24, 25]);
    // The last page's range stops at the total, 25, and not at 30.
    expect([pageSummary(25, 1), pageSummary(25, 3)]).toEqual(['Affichage de 1 à 10 sur 25 résultats', 'Affichage de 21 à 25 sur 25 résultats']);
    expect([shortPageText(25, 2), shortPageText(0, 1)]).toEqual(['Page 2 / 3', 'Page 1 / 1']);
  });
});

describe('the bodies', () => {
  // Capacite is not a field of the dialogs, yet an edit has to send it back. The four fields
  // starting with two underscores must not be sent.
  const listed: StorageLocation = {
    EmplacementID: 7, NomEmplacement: 'Réserve', Capacite: 40, TypeEmplacement: 'VITRINE', EstActif: '1', Adresse: '',
    __syncStatus: 'pending', __queueId: 'q-1', __localOnly: true, __localCreatedAt: '2026-01-05T10:00:00.000Z',
  };

  it('sends the add form as typed, in its order, with the flag as a number', () => {
    // The input order differs from the expected one: buildAddBody writes the fields in its own
    // fixed order. Comparing text catches a changed order, which toEqual would ignore.
    const body = buildAddBody({ Adresse: ' Akwa ', EstActif: 0, TypeEmplacement: 'DEPOT', NomEmplacement: '  ' } as never);
    expect(JSON.stringify(body)).toBe('{"NomEmplacement":"  ","TypeEmplacement":"DEPOT","Adresse":" Akwa ","EstActif":0}');
    expect([canSaveName(''), canSaveName('  '), canSaveName(undefined)]).toEqual([false, true, false]);
  });

  it('sends an edit as the listed record in its field order, without the local marks; a field it lacked comes last', () => {
    // Taking Adresse out and adding it after the spread puts it last, while overwritten fields
    // keep their original place.
    const { Adresse: _dropped, ...withoutAddress } = listed;
    const edited = { ...withoutAddress, NomEmplacement: 'Réserve Nord', EstActif: 0, Adresse: 'Bonapriso' };
    expect(JSON.stringify(buildEditBody(edited))).toBe(
      '{"EmplacementID":7,"NomEmplacement":"Réserve Nord","Capacite":40,"TypeEmplacement":"VITRINE","EstActif":0,"Adresse":"Bonapriso"}',
    );
    // An edit passes the flag on as listed, text included; only the status switch turns it into a
    // number.
    expect(buildEditBody(listed).EstActif).toBe('1');
  });

  // Whatever does not read as active becomes 1, so a record without a flag is activated by its
  // first switch.
  it.each([
    ['an active text flag to the number 0', { EstActif: '1' }, '{"EmplacementID":7,"NomEmplacement":"Réserve","EstActif":0}'],
    ['an inactive flag to 1', { EstActif: 0 }, '{"EmplacementID":7,"NomEmplacement":"Réserve","EstActif":1}'],
    ['a missing flag to 1, appended', {}, '{"EmplacementID":7,"NomEmplacement":"Réserve","EstActif":1}'],
  ])('switches %s, in place and without the local marks', (_case, flag, json) => {
    const record: StorageLocation = { EmplacementID: 7, NomEmplacement: 'Réserve', ...flag, __syncStatus: 'pending' };
    expect(JSON.stringify(buildStatusBody(record))).toBe(json);
  });
});

describe('the notices of the writes', () => {
  // Without an argument the message key is absent; with '' it is present but empty. Both lead to
  // the fallback text of the kind of write.
  const queued = (message?: string) => ({ success: true, queued: true, offline: true, queueId: 'q-1', ...(message === undefined ? {} : { message }) });

  // Failure is decided first, then queued or sent. A sent write ignores the server's own message,
  // as 'autre texte' shows, and the text 'true' does not count as success.
  it.each([
    ['add', { success: true, id: 9 }, true, 'Emplacement ajouté avec succès'],
    ['edit', { success: true, message: 'autre texte' }, true, 'Emplacement modifié avec succès'],
    ['delete', { success: true }, true, 'Emplacement supprimé avec succès'],
    ['add', queued('Emplacement enregistré localement. Synchronisation en attente.'), true, 'Emplacement enregistré localement. Synchronisation en attente.'],
    ['edit', queued('Modification enregistrée localement. Synchronisation en attente.'), true, 'Modification enregistrée localement. Synchronisation en attente.'],
    ['add', queued(), true, 'Emplacement enregistré localement.'],
    ['edit', queued(''), true, 'Emplacement mis à jour localement.'],
    ['status', queued(), true, 'Modification enregistrée localement.'],
    ['delete', queued(), true, 'Suppression enregistrée localement.'],
    ['add', { success: false }, false, "Erreur lors de l'ajout: Erreur inconnue"],
    ['edit', { success: false, error: 'Nom obligatoire' }, false, 'Erreur lors de la modification: Nom obligatoire'],
    ['status', { error: 'Refusé' }, false, 'Erreur lors de la modification: Refusé'],
    ['delete', { success: 'true' }, false, 'Erreur lors de la suppression: Erreur inconnue'],
  ] as const)('%s answered %j: ok %s, "%s"', (kind, answer, ok, message) => {
    // The third argument is left out and defaults to false. It matters only for a status write
    // that was sent, and this table has none.
    expect(readWriteOutcome(kind, answer)).toEqual({ ok, message });
  });

  it('says whether the switch deactivated or activated the location', () => {
    // The argument is the state before the write, so true gives "désactivé".
    expect(readWriteOutcome('status', { success: true }, true).message).toBe('Emplacement désactivé avec succès');
    expect(readWriteOutcome('status', { success: true }, false).message).toBe('Emplacement activé avec succès');
  });
});

describe('readLocationRows', () => {
  it('reads a bare list and a list wrapped in data', () => {
    expect(readLocationRows([depot])).toEqual([depot]);
    expect(readLocationRows({ success: true, data: [depot, shop] })).toEqual([depot, shop]);
  });

  // The error is read before the rows, so the second answer fails although its data holds a
  // location. Unreadable shapes throw as well, because an empty list would look like having no
  // locations.
  it.each([
    [{ error: 'Base indisponible' }, 'Base indisponible'],
    [{ success: false, error: 'Session expirée', data: [depot] }, 'Session expirée'],
    [{ success: true, data: null }, "Réponse inattendue du serveur : la liste des emplacements n'a pas pu être lue."],
    ['<br />', "Réponse inattendue du serveur : la liste des emplacements n'a pas pu être lue."],
  ])('fails on %j', (answer, message) => {
    // The call is wrapped in a function so that toThrow can catch the error; a text argument
    // passes when the message contains it.
    expect(() => readLocationRows(answer)).toThrow(message);
  });
});
