/*
 * Exercises the staff list rules as plain functions, without rendering a screen. One small set of
 * rows feeds the search, filter and sort checks. View checks thread the state by hand: a view
 * starts from INITIAL_VIEW with a loaded action, and the result of one reducer call goes into the
 * next, so the order of actions decides the outcome. The later groups check display texts, form
 * refusals, the bodies built for writes and how an answer becomes a notice.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_NEW_USER,
  INITIAL_VIEW,
  USER_MESSAGES,
  addFormProblem,
  buildAddBody,
  buildEditBody,
  buildStatusBody,
  canSaveEdit,
  creationDateText,
  editFormProblem,
  matchesFilters,
  pageRows,
  pageSummary,
  readWriteOutcome,
  roleBadgeClass,
  roleOptions,
  startEditForm,
  usersViewReducer,
  type StaffAccount,
  type UsersView,
} from './usersListRules';

/**
 * Builds an active cashier by default. The overrides are spread last, so a test states only the
 * fields it depends on, and an explicit undefined or null replaces the default too.
 */
const account = (UserID: number, fields: Partial<StaffAccount> = {}): StaffAccount => ({
  UserID, Nom: `Nom${UserID}`, Prenom: 'P', Login: `l${UserID}`, NomRole: 'caissier', RoleID: 3, EstActif: 1, ...fields,
});

/**
 * Values are picked to collide: rows 1 and 4 share a creation date, 3 and 5 have none, row 4 holds
 * "admin" in its name but not in its role, and "bello" and "Émile" part character order from
 * dictionary order. Changing one moves several expected lists.
 */
const ROWS: StaffAccount[] = [
  account(1, { Nom: 'Ekambi', Prenom: 'Mireille', Email: 'm.ekambi@boutique.cm', Login: 'admin', NomRole: 'Admin', RoleID: 1, DateCreation: '2024-01-08 09:00:00' }),
  account(2, { Nom: 'bello', Prenom: 'Aïcha', Login: 'caissier', DateCreation: '2023-05-01 10:00:00' }),
  account(3, { Nom: 'Émile', Prenom: 'Zoé', Login: 'zoe', NomRole: 'magasinier', RoleID: 5, EstActif: 0 }),
  account(4, { Nom: 'Adminou', Prenom: 'Jean', Email: null, Login: 'jean', NomRole: 'caissier', DateCreation: '2024-01-08 09:00:00' }),
  account(5, { Nom: 'Zadi', Prenom: 'Paul', Login: 'paul', NomRole: 'superviseur', RoleID: 6 }),
];

/**
 * Goes through the reducer, so the rows come out already sorted ascending on Nom, on page 1.
 */
const loaded = (rows = ROWS): UsersView => usersViewReducer(INITIAL_VIEW, { type: 'loaded', rows });
const ids = (view: UsersView) => view.filteredUsers.map((row) => row.UserID);

describe('the shown list', () => {
  it.each([
    ['untrimmed text', ' bello', []],
    ['the Admin role name in capitals, found in names and logins too', 'ADMIN', [1, 4]],
    ['a row without e-mail found by its name', 'adminou', [4]],
    ['nothing matching', 'xyz', []],
    ['an accent kept as typed', 'émile', [3]],
  ])('searches %s', (_case, searchTerm, expected) => {
    // Both sides are lowercased: "ADMIN" becomes "admin" and is found in row 1's login and role
    // and in row 4's "Adminou". The blank in " bello" stays in the term, and since fields are
    // tested one at a time, nothing contains it.
    expect(ROWS.filter((row) => matchesFilters(row, { searchTerm, selectedRole: '', selectedStatus: '' })).map((row) => row.UserID)).toEqual(expected);
  });

  it.each([
    [{ selectedRole: 'caissier' }, [2, 4]],
    [{ selectedRole: 'caiss' }, []],
    [{ selectedStatus: 'actif' as const }, [1, 2, 4, 5]],
    [{ selectedStatus: 'inactif' as const }, [3]],
  ])('filters by %j', (change, expected) => {
    // The change is spread over empty filters, so one criterion acts at a time. A role must equal
    // the whole name, which is why "caiss" finds nobody although the search box would.
    expect(ROWS.filter((row) => matchesFilters(row, { searchTerm: '', selectedRole: '', selectedStatus: '', ...change })).map((row) => row.UserID)).toEqual(expected);
  });

  it('offers the role names by character code, "Admin" first', () => {
    // The repeated "caissier" collapses to one entry and the null role is left out rather than
    // offered as a blank choice.
    expect(roleOptions([...ROWS, account(9, { NomRole: 'chef-rayon' }), account(10, { NomRole: null })])).toEqual([
      'Admin', 'caissier', 'chef-rayon', 'magasinier', 'superviseur',
    ]);
  });

  it('starts ascending on Nom by character code: capitals first, accented letters after z', () => {
    // The initials decide: A (65), E (69), Z (90), b (98), É (201). A locale-aware comparison
    // would give another order.
    expect(ids(loaded())).toEqual([4, 1, 5, 2, 3]);
  });

  it('sorts descending on the first click on "Utilisateur", ascending on the second, and keeps the page', () => {
    // Names are padded to two digits because they are compared as texts: unpadded, "N10" would
    // come before "N2". With 21 rows, page 2 exists and is not clamped.
    const rows = Array.from({ length: 21 }, (_, index) => account(index + 1, { Nom: `N${String(index).padStart(2, '0')}` }));
    let view = usersViewReducer(loaded(rows), { type: 'page', page: 2 });
    view = usersViewReducer(view, { type: 'sort', key: 'Nom' });
    // The initial sort is already ascending on Nom, so the first click flips it. Row 21, named
    // "N20", then leads.
    expect([view.sortConfig, view.currentPage, ids(view)[0]]).toEqual([{ key: 'Nom', direction: 'desc' }, 2, 21]);
    view = usersViewReducer(view, { type: 'sort', key: 'Nom' });
    expect([view.sortConfig.direction, ids(view)[0]]).toEqual(['asc', 1]);
  });

  it('re-sorts stably: names in order stay in order within each role', () => {
    // After this click the order is 3, 2, 5, 1, 4. The role sort starts from that order, not from
    // the loaded one, so the two cashiers stay as 2, 4.
    let view = usersViewReducer(loaded(), { type: 'sort', key: 'Nom' });
    view = usersViewReducer(view, { type: 'sort', key: 'NomRole' });
    expect(view.sortConfig).toEqual({ key: 'NomRole', direction: 'asc' });
    // Descending names: bello (2) before Adminou (4) within "caissier".
    expect(ids(view)).toEqual([1, 2, 4, 3, 5]);
  });

  it('sorts a missing field as the empty text, and dates as texts', () => {
    const view = usersViewReducer(loaded(), { type: 'sort', key: 'DateCreation' });
    // Rows 5 and 3 have no date and come first as empty texts. Rows 4 and 1 tie on theirs. Both
    // pairs keep the order of the earlier Nom sort, which was 4, 1, 5, 2, 3.
    expect(ids(view)).toEqual([5, 3, 2, 4, 1]);
  });

  it('keeps the chosen order when a filter changes, and goes back to page 1 on a filter or a read', () => {
    // Dates run backwards, from 31 January for row 1 to 11 January for row 21, so ascending dates
    // mean descending ids. Odd indexes are active, which gives the ten even ids.
    const rows = Array.from({ length: 21 }, (_, index) => account(index + 1, { DateCreation: `2024-01-${String(31 - index).padStart(2, '0')}`, EstActif: index % 2 }));
    let view = usersViewReducer(loaded(rows), { type: 'sort', key: 'DateCreation' });
    view = usersViewReducer(view, { type: 'page', page: 2 });
    // The filter starts again from all loaded rows and sorts them with the current sort, so the
    // order by date must survive the rebuild.
    view = usersViewReducer(view, { type: 'filter', change: { selectedStatus: 'actif' } });
    expect(view.currentPage).toBe(1);
    expect(ids(view)).toEqual([20, 18, 16, 14, 12, 10, 8, 6, 4, 2]);
    view = usersViewReducer(usersViewReducer(view, { type: 'page', page: 2 }), { type: 'loaded', rows });
    expect(view.currentPage).toBe(1);
  });

  it('pages by ten: 21 rows give a third page with the 21st alone', () => {
    const rows = Array.from({ length: 21 }, (_, index) => account(index + 1));
    expect(pageRows(rows, 3).map((row) => row.UserID)).toEqual([21]);
    expect(pageSummary(21, 3)).toBe('Affichage de 21 à 21 sur 21 résultats');
    expect(pageSummary(21, 1)).toBe('Affichage de 1 à 10 sur 21 résultats');
  });
});

describe('display', () => {
  it.each([
    ['2024-01-08 09:00:00', '08/01/2024'],
    ['2024-12-31', '31/12/2024'],
    [null, 'N/A'],
    ['', 'N/A'],
    ['hier', 'hier'],
  ])('shows the creation date %s as %s', (value, text) => {
    // The blank between day and time is turned into "T" before parsing. Null and the empty text
    // both read as missing, while an unparseable text is shown unchanged.
    expect(creationDateText(value)).toBe(text);
  });

  it.each([
    ['Admin', 'violet'], ['responsable', 'indigo'], ['superviseur', 'indigo'], ['chef-rayon', 'green'], ['caissier', 'amber'],
    ['magasinier', 'slate'], [undefined, 'slate'],
  ])('gives the role %s a %s badge', (role, colour) => {
    // A role without an entry in the badge table, such as "magasinier", gets the same slate as a
    // missing role.
    expect(roleBadgeClass(role)).toContain(`bg-${colour}-100`);
  });
});

describe('checks and bodies', () => {
  // Only the two password entries vary; the other fields stay empty because addFormProblem does
  // not look at them.
  const form = (Password: string, ConfirmPassword: string) => ({ ...EMPTY_NEW_USER, Password, ConfirmPassword });

  it.each([
    ['different entries, the first also too short', form('abc', 'abd'), USER_MESSAGES.passwordsDiffer],
    ['5 characters', form('abcde', 'abcde'), USER_MESSAGES.passwordTooShort],
    ['6 characters', form('abcdef', 'abcdef'), undefined],
  ])('the add dialog refuses %s before sending', (_case, values, problem) => {
    // The match is checked before the length: "abc" and "abd" are both too short, yet the
    // difference is what gets reported.
    expect(addFormProblem(values)).toBe(problem);
  });

  it.each([
    ['', undefined],
    ['abcde', USER_MESSAGES.passwordTooShort],
    ['abcdef', undefined],
  ])('the edit dialog with the new password "%s"', (Password, problem) => {
    // An empty entry means no new password was typed, so the length rule applies from the first
    // character on.
    expect(editFormProblem({ ...startEditForm(ROWS[0]), Password })).toBe(problem);
  });

  it('opens a row without RoleID on "Sélectionner un rôle", not saveable until a role is chosen', () => {
    // The undefined role becomes the empty text, which counts as not filled. Name, first name and
    // login come from the helper, so the role alone decides here.
    const form = startEditForm(account(8, { RoleID: undefined }));
    expect([form.RoleID, canSaveEdit(form), canSaveEdit({ ...form, RoleID: '2' })]).toEqual(['', false, true]);
  });

  it('sends the add form as typed with an integer RoleID', () => {
    const body = buildAddBody({ ...EMPTY_NEW_USER, Nom: 'Ngo', Prenom: 'Clarisse', Login: 'clarisse', Password: 'secret1', ConfirmPassword: 'secret1', RoleID: '3' });
    expect(body).toEqual({ Nom: 'Ngo', Prenom: 'Clarisse', Email: '', Telephone: '', Login: 'clarisse', Password: 'secret1', ConfirmPassword: 'secret1', RoleID: 3 });
  });

  it('sends the edited row with its extra fields, integer ids, EstActif 1/0, Password "" and no confirmation', () => {
    // Ids come as texts and the flag as a boolean, so the body must convert all three. The sync
    // mark must be dropped while Extra travels back.
    const row = { ...account(7, { RoleID: '3', EstActif: true, Extra: 'kept' }), UserID: '7', __syncStatus: 'pending' } as StaffAccount;
    const body = buildEditBody({ ...startEditForm(row), Nom: 'Nouveau', RoleID: '5' });
    expect(body).toEqual({ ...account(7, { Extra: 'kept' }), UserID: 7, Nom: 'Nouveau', RoleID: 5, EstActif: 1, Password: '' });
    expect(buildEditBody({ ...startEditForm(row), EstActif: 0 }).EstActif).toBe(0);
  });

  it.each([[1, 0], [0, 1], [true, 0], ['0', 1]])('the switch turns EstActif %j into %j and sends no Password', (EstActif, flipped) => {
    // The text "0" is truthy in JavaScript but counts as inactive, so it flips to 1.
    const body = buildStatusBody(account(2, { EstActif, Password: '' }));
    expect(body).toEqual({ ...account(2), EstActif: flipped });
    // Needed beside toEqual, which treats a key holding undefined like an absent one; this checks
    // that the key itself is gone.
    expect(body).not.toHaveProperty('Password');
  });

  it.each([
    ['a sent switch of an active account', 'status', { success: true }, true, { ok: true, queued: false, message: 'Utilisateur désactivé avec succès' }],
    ['a sent switch of an inactive one', 'status', { success: true }, false, { ok: true, queued: false, message: 'Utilisateur activé avec succès' }],
    ['a queued deletion', 'delete', { success: true, queued: true, message: 'Modification enregistrée localement. Synchronisation en attente.' }, false,
      { ok: true, queued: true, message: 'Modification enregistrée localement. Synchronisation en attente.' }],
    ['a refusal with its error', 'add', { success: false, error: 'Login pris' }, false, { ok: false, message: "Erreur lors de l'ajout: Login pris" }],
    ['a refusal without one', 'edit', { success: false }, false, { ok: false, message: 'Erreur lors de la modification: Erreur inconnue' }],
  ] as const)('reads %s', (_case, kind, answer, wasActive, outcome) => {
    // wasActive is the state before the switch, so true reads as "désactivé". A queued answer
    // supplies its own message, and a refusal without a reason falls back to "Erreur inconnue".
    expect(readWriteOutcome(kind, answer, wasActive)).toEqual(outcome);
  });
});
