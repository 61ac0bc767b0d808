/*
 * Checks two pure functions through tables: the title found for a path, and the address built from
 * search text. Both are called directly, with no window or router, so a row holds just the input
 * and the exact result expected.
 */
import { describe, expect, it } from 'vitest';
import { getPageTitle, searchPathFor } from './pageTitles';

describe('the header’s title', () => {
  // An edit row matches on what stands before `:id`, so `12` and `local-4c1d` both give `Modifier
  // Produit`.
  it.each([
    ['/', 'Tableau de Bord'],
    ['/inventory/products/add', 'Nouveau Produit'],
    ['/inventory/products/edit/12', 'Modifier Produit'],
    ['/inventory/products/edit/local-4c1d', 'Modifier Produit'],
    ['/inventory/products', 'Produits'],
    ['/sales/checkout', 'Caisse'],
    ['/admin/users', 'Utilisateurs'],
    ['/admin/settings', 'Paramètres'],
    ['/search', 'Recherche'],
    ['/rayon/samples', 'Échantillons'],
    ['/clients/vouchers', "Bons d'Achat"],
    // The tab pages and every other route name their own screen.
    ['/sales', 'Ventes'],
    ['/reservations', 'Réservations'],
    ['/inventory', 'Inventaire'],
    ['/clients', 'Clients'],
    ['/reports', 'Rapports'],
    ['/inventory/variants/add', 'Nouvelle Variante'],
    ['/inventory/variants/edit/3', 'Modifier Variante'],
    // A path no route knows keeps the default.
    ['/nulle-part', 'Tableau de Bord'],
    // Only whole paths match a row without a parameter.
    ['/search/', 'Tableau de Bord'],
    ['/admin/users/4', 'Tableau de Bord'],
  ])('%s shows %s', (pathname, title) => {
    expect(getPageTitle(pathname)).toBe(title);
  });
});

describe('where a search goes', () => {
  // Only the outer blanks are trimmed: `  robe  rouge ` keeps its two inner ones, each encoded as
  // `%20`. `%j` quotes the text, so the blank cases stay readable in the test names.
  it.each([
    ['  robe  rouge ', '/search?query=robe%20%20rouge'],
    ['  jupe plissée ', '/search?query=jupe%20pliss%C3%A9e'],
    ["t-shirt_(L)!~*'.", "/search?query=t-shirt_(L)!~*'."],
    ['a&b=c#d/e?f', '/search?query=a%26b%3Dc%23d%2Fe%3Ff'],
    ['   ', null],
    ['', null],
  ])('%j → %s', (text, path) => {
    expect(searchPathFor(text)).toBe(path);
  });
});
