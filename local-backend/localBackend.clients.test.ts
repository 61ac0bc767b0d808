/*
 * Checks the client list and the adding of clients, including the purchase figures that the list
 * works out from recorded sales. Each case starts from a signed-in backend whose demo sales have
 * been removed, so figures begin at zero. Clients and sales are created through the routes, then
 * the list is read again to see what was really kept. The form sends lower-case keys while the
 * records use capitalised ones, and the add route has to accept both.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_CLIENT_FILE } from './db/demoClientFile';
import { removeDemoSales } from './db/demoSales';
import { demoIds } from './db/demoSeed';
import type { LocalBackend } from './startLocalBackend';
import { getApi, keepBackendStarted, postApi } from './testHelpers';

let backend: LocalBackend;

keepBackendStarted('each', { signedIn: true }, (started) => {
  // The purchase figures are those of the sales each case records.
  removeDemoSales(started.db);
  backend = started;
});

const FORM = { nom: 'Eboa', prenom: 'Linda', telephone: '+237 670 00 00 01', email: 'linda@example.com', adresse: 'Deido\nDouala' };

async function listedClients(): Promise<Array<Record<string, unknown>>> {
  const { body } = await getApi(backend, 'clients/list');
  return body as Array<Record<string, unknown>>;
}

describe('clients/list', () => {
  it('answers a bare list of clients with their purchase figures', async () => {
    const clients = await listedClients();
    // Three clients come from the main demo seed and the rest from the client file, so growing
    // that file does not break this count.
    expect(clients).toHaveLength(3 + DEMO_CLIENT_FILE.length);
    const first = ['Awa Diallo', 'Jean-Paul Mbarga', 'Fatou Ndiaye'];
    // Filtering keeps the list's order, so this also checks that clients are sorted by last name:
    // Diallo, Mbarga, Ndiaye.
    expect(clients.map((client) => `${client.Prenom} ${client.Nom}`).filter((name) => first.includes(name))).toEqual(first);
    // A client without sales has figures of 0, not null, and the text N/A in place of a last sale
    // date.
    expect(clients.find((client) => client.Nom === 'Diallo')).toEqual({
      ClientID: demoIds(backend.db).clients.awa,
      Nom: 'Diallo',
      Prenom: 'Awa',
      Telephone: '+237 677 12 34 56',
      Email: 'awa.diallo@example.com',
      Adresse: 'Bonapriso, Douala',
      CategorieClient: 'STANDARD',
      PointsFidelite: 120,
      DateInscription: '2024-02-10 09:30:00',
      date_anniversaire_inscription: '2024-02-10',
      MontantTotalVentes: 0,
      TotalVentes: 0,
      DateDerniereVente: 'N/A',
    });
  });

  it("sums a client's sales into its figures", async () => {
    const ids = demoIds(backend.db);
    // Belts cost 5000 each, so the totals stand for one and two pieces. Together they give 15000
    // over 2 sales: TotalVentes counts sales, not the three belts.
    for (const [requestId, total] of [['vente-1', 5000], ['vente-2', 10000]] as const) {
      await postApi(backend, 'sales/add', {
        ClientRequestID: requestId, ClientID: ids.clients.fatou, MontantTotal: total, MontantPaye: total, ModePaiement: 'ESPECES',
        LignesVente: [{ ProduitID: ids.products.belt, VarianteID: null, Quantite: total / 5000, PrixUnitaire: 5000, Remise: 0 }],
      });
    }
    const fatou = (await listedClients()).find((client) => client.ClientID === ids.clients.fatou);
    // Only the form of the date is checked, since the sale is stamped when the test runs; it shows
    // that N/A has given way to a real date.
    expect(fatou).toMatchObject({ MontantTotalVentes: 15000, TotalVentes: 2, DateDerniereVente: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /) });
  });
});

describe('clients/add', () => {
  it('creates the client from the lower-case form and answers its id', async () => {
    const { status, body } = await postApi(backend, 'clients/add', { ...FORM, categorie: 'VIP', date_anniversaire_inscription: '2024-06-01' });
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: true, id: expect.any(Number), message: 'Client ajouté avec succès' });
    const { id, data } = body as { id: number; data: unknown };

    // The answer to the add must equal the listed client, so a window can show it without loading
    // the list again.
    const listed = (await listedClients()).find((client) => client.ClientID === id);
    expect(data).toEqual(listed);
    // A new client starts without points or sales, and the backend sets the registration time
    // itself, as the form does not send one.
    expect(listed).toMatchObject({
      Nom: 'Eboa', Prenom: 'Linda', Telephone: '+237 670 00 00 01', Email: 'linda@example.com', Adresse: 'Deido\nDouala',
      CategorieClient: 'VIP', PointsFidelite: 0, date_anniversaire_inscription: '2024-06-01', TotalVentes: 0,
      DateInscription: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
  });

  // Only one of the two names is needed. Without a category the client becomes STANDARD, an
  // anniversary with a time is cut to its day, and an empty or absent one is stored as null.
  it.each([
    ['the five fields of the cash desk', FORM, { CategorieClient: 'STANDARD', date_anniversaire_inscription: null }],
    ['a first name alone', { nom: '', prenom: 'Linda', telephone: '1' }, { Nom: '', Prenom: 'Linda' }],
    ['the record names in place of the lower-case keys', { Nom: 'Eboa', Prenom: 'Linda', CategorieClient: 'GOLD' },
      { Nom: 'Eboa', CategorieClient: 'GOLD' }],
    ['an anniversary with a time behind a T', { ...FORM, date_anniversaire_inscription: '2024-06-01T00:00:00' },
      { date_anniversaire_inscription: '2024-06-01' }],
    ['an empty anniversary', { ...FORM, date_anniversaire_inscription: '' }, { date_anniversaire_inscription: null }],
  ])('accepts %s', async (_case, payload, expected) => {
    const { body } = await postApi(backend, 'clients/add', payload);
    expect((body as { data: unknown }).data).toMatchObject(expected);
  });

  // Names made of blanks count as missing. 2024-02-30 fits the expected pattern but is not in the
  // calendar, so the check must go beyond the form of the text.
  it.each([
    ['without any name', { ...FORM, nom: '', prenom: '' }, 'Le nom ou le prénom du client est obligatoire.'],
    ['whose names are blanks', { ...FORM, nom: '  ', prenom: ' ' }, 'Le nom ou le prénom du client est obligatoire.'],
    ['with an anniversary that is no day', { ...FORM, date_anniversaire_inscription: '2024-02-30' },
      "Date d'anniversaire d'adhésion invalide (AAAA-MM-JJ attendu)."],
  ])('refuses a client %s', async (_case, payload, error) => {
    // Counted before the request, so the last line shows that the refused client was not stored.
    const before = (await listedClients()).length;
    const { status, body } = await postApi(backend, 'clients/add', payload);
    // The refusal comes with status 200; `success` and the error text in the body tell it apart
    // from an added client.
    expect(status).toBe(200);
    expect(body).toEqual({ success: false, error });
    expect(await listedClients()).toHaveLength(before);
  });
});
