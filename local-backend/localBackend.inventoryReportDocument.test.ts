/*
 * Checks the printable inventory report, an HTML page, and the demo data behind it. `documentOf`
 * fetches the page with its filters in the query string and `rowsOf` turns one section's table
 * into cell texts. Those are compared with the JSON of inventory/stock_report or with the demo
 * constants. The tests share one signed-in backend, so the location added by the escaping test
 * stays in its database.
 */
import { describe, expect, it } from 'vitest';
import { INVENTORY_REPORT_DEMO } from './db/demoInventoryReport';
import { DEMO } from './db/demoSeed';
import { localDate } from './db/localDateTime';
import type { LocalBackend } from './startLocalBackend';
import { getApi, keepBackendStarted, postApi, sessionHeaders } from './testHelpers';

let backend: LocalBackend;
keepBackendStarted('file', { signedIn: true }, (started) => {
  backend = started;
});

type Row = Record<string, unknown>;

/**
 * The default headers are worked out at each call, once `backend` is set. Passing an empty object
 * sends the request without a session.
 */
async function documentOf(params: Record<string, string>, headers: Record<string, string> = sessionHeaders(backend)) {
  const url = new URL('call/reports/inventory_report.php', backend.url);
  // searchParams does the encoding, so accents, spaces and angle brackets can be given as they
  // are.
  for (const [name, value] of Object.entries(params)) url.searchParams.set(name, value);
  const response = await fetch(url, { headers });
  return { response, html: await response.text() };
}

/** The rows of one section's table, as cell texts. */
function rowsOf(html: string, section: 'stock' | 'mouvements'): string[][] {
  // A missing section or table ends as an empty list, the same result as a table without rows.
  const part = new RegExp(`<section id="${section}">([\\s\\S]*?)</section>`).exec(html)?.[1] ?? '';
  const body = /<tbody>([\s\S]*)<\/tbody>/.exec(part)?.[1] ?? '';
  // Cells come back as raw HTML with entities still encoded, and only cells without attributes are
  // matched.
  return [...body.matchAll(/<tr>([\s\S]*?)<\/tr>/g)].map((row) => [...row[1].matchAll(/<td>([\s\S]*?)<\/td>/g)].map((cell) => cell[1]));
}

/**
 * Steps back in periods of 24 hours and keeps the local day; daysAgo(0) is today.
 */
const daysAgo = (days: number) => localDate(new Date(Date.now() - days * 86_400_000));

describe('call/reports/inventory_report.php', () => {
  it('is a page for a signed-in user only, with nothing loaded from elsewhere', async () => {
    const refused = await documentOf({}, {});
    expect(refused.response.status).toBe(401);
    expect(refused.html).toContain('Session expirée');
    const { response, html } = await documentOf({ view: 'analytics' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    // The policy forbids loading anything by default, and the page itself must hold no script,
    // link or web address.
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(html).toContain("Rapport d'Inventaire — Analytics");
    expect(html).not.toMatch(/<script|<link|https?:\/\//);
    // Sent with a session, so the 404 is about the unknown page and not about signing in.
    const unknown = await fetch(new URL('call/reports/absent.php', backend.url), { headers: sessionHeaders(backend) });
    expect(unknown.status).toBe(404);
  });

  it('lists the stock rows of the search and the three filters, each with its status at the threshold', async () => {
    const { stock } = ((await getApi(backend, 'inventory/stock_report')).body as { data: { stock: Row[] } }).data;
    const atShop = stock.filter((row) => row.NomEmplacement === DEMO.locations.shop && row.NomCategorie === 'Vêtements' && row.TypeProduit === 'Produit Simple');
    // Without this, a demo with no matching rows would let the length comparison pass as 0 against
    // 0.
    expect(atShop.length).toBeGreaterThan(0);
    const filters = { category: 'Vêtements', type: 'Produit Simple', emplacement: DEMO.locations.shop };
    const shown = rowsOf((await documentOf({ ...filters, low_stock_threshold: '15' })).html, 'stock');
    expect(shown).toHaveLength(atShop.length);
    const tunic = shown.find((cells) => cells[0] === DEMO.moreProducts.tunic);
    // The threshold is inclusive: 15 pieces at a threshold of 15 count as low. At 10 the same 15
    // pieces are above it and read 'En stock'.
    expect(tunic).toEqual([DEMO.moreProducts.tunic, 'VET-TUN-01', 'Vêtements', DEMO.locations.shop, '15', '0', 'Stock faible']);
    const atTen = rowsOf((await documentOf({ ...filters, low_stock_threshold: '10' })).html, 'stock');
    expect(atTen.find((cells) => cells[0] === DEMO.moreProducts.tunic)?.[6]).toBe('En stock');
    // The search is the screen's: as typed, case aside, over names, codes and places.
    const searched = rowsOf((await documentOf({ search: 'TUNIQUE BRO' })).html, 'stock');
    expect(searched.map((cells) => cells[0])).toEqual([DEMO.moreProducts.tunic]);
    // The trailing space is part of the search. The name has more letters right after "bro", so
    // nothing matches.
    expect(rowsOf((await documentOf({ search: 'tunique bro ' })).html, 'stock')).toEqual([]);
  });

  it('lists the movements of the period and type, by local day', async () => {
    const { delivery } = INVENTORY_REPORT_DEMO;
    const period = { movement_start: daysAgo(30), movement_end: daysAgo(0) };
    const receptions = rowsOf((await documentOf({ ...period, movement_type: 'RECEPTION' })).html, 'mouvements');
    // The expected list is as long as the actual one, so this passes on an empty result too; the
    // next check, which needs the tunic's row, rules that out.
    expect(receptions.map((cells) => cells[1])).toEqual(receptions.map(() => 'RECEPTION'));
    expect(receptions.find((cells) => cells[2] === DEMO.moreProducts.tunic)?.[3]).toBe(String(delivery.Quantite));
    // The delivery's own day bounds it on both sides; the day after leaves it out.
    const day = daysAgo(delivery.daysAgo);
    const onItsDay = rowsOf((await documentOf({ movement_start: day, movement_end: day })).html, 'mouvements');
    expect(onItsDay.some((cells) => cells[2] === DEMO.moreProducts.tunic)).toBe(true);
    // The period starts one day after the delivery. The type is checked as well, because other
    // movements of the tunic may fall in these days.
    const after = rowsOf((await documentOf({ movement_start: daysAgo(delivery.daysAgo - 1), movement_end: daysAgo(0) })).html, 'mouvements');
    expect(after.some((cells) => cells[2] === DEMO.moreProducts.tunic && cells[1] === 'RECEPTION')).toBe(false);
  });

  it('writes every value escaped', async () => {
    // The name holds angle brackets, quotes and an ampersand, to show that each is encoded, and
    // only once: &lt; must not turn into &amp;lt;.
    const created = await postApi(backend, 'emplacements/add', { NomEmplacement: '<b>Réserve "A"</b> & co', TypeEmplacement: 'DEPOT', Adresse: '' });
    expect(created.body).toMatchObject({ success: true });
    const { html } = await documentOf({ emplacement: '<b>Réserve "A"</b> & co', search: '<i>' });
    expect(html).toContain('Emplacement : &lt;b&gt;Réserve &quot;A&quot;&lt;/b&gt; &amp; co');
    expect(html).toContain('Recherche : &lt;i&gt;');
    // Looks over the whole page, since the name could also appear outside the line that repeats
    // the filters.
    expect(html).not.toContain('<b>Réserve');
  });
});

describe('the demo behind the inventory report', () => {
  it('has more than one page of stock, each listed movement type within 30 days and older ones, and a partly served reservation', async () => {
    const { stock, movements, reservations } = ((await getApi(backend, 'inventory/stock_report')).body as {
      data: { stock: Row[]; movements: Row[]; reservations: { recent: Row[] } };
    }).data;
    expect(stock.length).toBeGreaterThan(20);
    // Midnight at the start of the day 30 days back. Dates are compared as text, which follows
    // time order when they are written year first.
    const since = `${daysAgo(30)} 00:00:00`;
    const recentTypes = new Set(movements.filter((movement) => String(movement.DateMouvement) >= since).map((movement) => movement.TypeMouvement));
    // The second argument names the missing type when the check fails.
    for (const type of ['RECEPTION', 'TRANSFERT', 'VENTE', 'RESERVATION', 'RETOUR']) expect(recentTypes, type).toContain(type);
    expect(movements.some((movement) => String(movement.DateMouvement) < since)).toBe(true);
    // Both conditions must hold on the same line: a partial status and a quantity already served.
    expect(reservations.recent.some((line) => line.Statut === 'PARTIAL' && Number(line.QuantiteTraitee) > 0)).toBe(true);
  });
});
