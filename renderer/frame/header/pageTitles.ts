// The header's title for the current path. Several rows name paths of older layouts that no
// route has any more; they keep their titles over the not-found page. Every route the window
// offers has its row, so the title always names the screen shown.

export const pageTitles: ReadonlyArray<readonly [path: string, title: string]> = [
  ['/', 'Tableau de Bord'],
  ['/inventory', 'Inventaire'],
  ['/inventory/variants/add', 'Nouvelle Variante'],
  ['/inventory/variants/edit/:id', 'Modifier Variante'],
  ['/rayon', 'Gestion Rayons'],
  ['/reservations', 'Réservations'],
  ['/sales', 'Ventes'],
  ['/clients', 'Clients'],
  ['/stats', 'Statistiques'],
  ['/reports', 'Rapports'],
  ['/profil', 'Mon Profil'],
  ['/admin/journal', "Journal d'Activités"],
  ['/admin/caisse', 'Emplacement Caisse'],
  ['/admin/sync', 'Synchronisation'],
  ['/inventory/products', 'Produits'],
  ['/inventory/products/add', 'Nouveau Produit'],
  ['/inventory/products/edit/:id', 'Modifier Produit'],
  ['/inventory/emplacement', 'Emplacements'],
  ['/inventory/receiving', 'Réception'],
  ['/inventory/transfers', 'Transferts'],
  ['/inventory/barcode', 'Codes-barres'],
  ['/rayon/samples', 'Échantillons'],
  ['/rayon/categories', 'Catégories'],
  ['/sales/proforma', 'Proformas'],
  ['/sales/checkout', 'Caisse'],
  ['/sales/returns', 'Retours'],
  ['/sales/list', 'Ventes'],
  ['/clients/list', 'Clients'],
  ['/clients/vouchers', "Bons d'Achat"],
  ['/reports/sales', 'Rapports Ventes'],
  ['/reports/inventory', 'Rapports Stock'],
  ['/reports/rayon', 'Performance Rayons'],
  ['/admin/users', 'Utilisateurs'],
  ['/admin/settings', 'Paramètres'],
  ['/search', 'Recherche'],
];

export const DEFAULT_PAGE_TITLE = 'Tableau de Bord';

function rowMatches(rowPath: string, pathname: string): boolean {
  if (rowPath === pathname) return true;
  return rowPath.includes(':id') && pathname.startsWith(rowPath.slice(0, rowPath.indexOf(':')));
}

/** The first row that matches the path (without its query), or the default title. */
export function getPageTitle(pathname: string): string {
  return pageTitles.find(([rowPath]) => rowMatches(rowPath, pathname))?.[1] ?? DEFAULT_PAGE_TITLE;
}

/** Where a search goes, or null when the text holds nothing but blanks. */
export function searchPathFor(text: string): string | null {
  const query = text.trim();
  return query === '' ? null : `/search?query=${encodeURIComponent(query)}`;
}
