import { it } from 'vitest';
import type { Client } from '../renderer/pos/clientRecords';
import { pageOf, searchClients, sortClients } from '../renderer/clients/list/clientsListRules';
import { median, ms, printFigures, ratio } from './timing';

// The client list over 20 000 clients: what one keystroke costs in the window (the search over
// the whole file, the sort the user chose, the first page), as a ratio to one plain pass over
// the clients (each last name lower-cased once).
const CLIENT_COUNT = 20_000;
const LAST_NAMES = ['Diallo', 'Mbarga', 'Ndiaye', 'Atangana', 'Éboa', 'Kamga', 'Owona', 'Tchana'];
const FIRST_NAMES = ['Awa', 'Jean-Paul', 'Fatou', 'Brice', 'Linda', 'Hélène'];

function clientFile(): Client[] {
  return Array.from({ length: CLIENT_COUNT }, (_, index) => ({
    ClientID: index + 1,
    Nom: `${LAST_NAMES[index % LAST_NAMES.length]} ${index}`,
    Prenom: FIRST_NAMES[index % FIRST_NAMES.length],
    Telephone: `+237 6${String(index).padStart(8, '0')}`,
    Email: index % 3 === 0 ? null : `client${index}@example.com`,
    CategorieClient: 'STANDARD',
    PointsFidelite: index % 500,
    DateInscription: `20${String(10 + (index % 15))}-${String(1 + (index % 12)).padStart(2, '0')}-01 10:00:00`,
  }));
}

it('measures one keystroke of the client list over 20 000 clients', () => {
  const clients = clientFile();
  let sink = 0;
  const plainPass = () => {
    for (const client of clients) sink += String(client.Nom).toLowerCase().length;
  };
  median(20, plainPass);
  const baseline = median(41, plainPass);

  // One character more in the search box. The screen drops the last sort at a keystroke (the answer's
  // order comes back), so a keystroke is the search and page 1; a click on a heading sorts what is kept.
  const searchAndPage = (term: string) => () => {
    sink += pageOf(searchClients(clients, term), 1).length;
  };
  const searchSortAndPage = (term: string) => () => {
    sink += pageOf(sortClients(searchClients(clients, term), { key: 'Nom', direction: 'desc' }), 1).length;
  };
  const figures = (['diallo 1', 'a', ''] as const).map((term) => ({
    term,
    kept: searchClients(clients, term).length,
    keystroke: median(21, searchAndPage(term)),
    withSort: median(21, searchSortAndPage(term)),
  }));

  const lines = [
    `one plain pass lower-casing each last name (baseline): ${ms(baseline)}`,
    ...figures.flatMap(({ term, kept, keystroke, withSort }) => [
      `keystroke "${term}" (${kept} kept): search and page: ${ms(keystroke)} (${ratio(keystroke, baseline)})`,
      `keystroke "${term}" then a sort by name: search, sort and page: ${ms(withSort)} (${ratio(withSort, baseline)})`,
    ]),
  ];
  printFigures(`Client list, ${CLIENT_COUNT} clients`, lines, sink);
});
