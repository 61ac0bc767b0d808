// The answers the report benchmarks draw, in the test window and in Chromium alike.
const PLACES = ['Rayon Femmes', 'Rayon Hommes', 'Caisse principale', 'Boutique Akwa'];
const TYPES = ['VENTE', 'TRANSFERT', 'RETOUR', 'RECEPTION', 'RESERVATION', 'ENTREE'];
const pad = (value: number) => String(value).padStart(2, '0');

/** `inventory/rayon_report` with `rows` stock rows and `rows` movements of 5 000 articles. */
export function rayonReportAnswer(rows: number) {
  const article = (index: number) => ({
    Type: index % 4 === 0 ? 'Variante' : 'Produit',
    Designation: `Article ${index % 5000} brodé`,
    NomComplet: `Article ${index % 5000} brodé${index % 4 === 0 ? ' - Rouge - M' : ''}`,
    ReferenceInterne: `REF-${String(index).padStart(6, '0')}`,
    SKU: `SKU-${index}`,
    Couleur: index % 4 === 0 ? 'Rouge' : null,
    Taille: index % 4 === 0 ? 'M' : null,
  });
  return {
    success: true,
    data: {
      stock: Array.from({ length: rows }, (_, index) => ({ ...article(index), ProduitID: index + 1, VarianteID: null, NomEmplacement: PLACES[index % PLACES.length], QuantiteDisponible: index % 40 })),
      movements: Array.from({ length: rows }, (_, index) => ({
        ...article(index), MouvementID: index + 1, TypeMouvement: TYPES[index % TYPES.length], Quantite: 1 + (index % 9),
        DateMouvement: `2026-${pad(1 + (index % 12))}-${pad(1 + (index % 28))} ${pad(8 + (index % 10))}:15:00`,
        EmplacementSource: PLACES[index % PLACES.length], EmplacementDestination: PLACES[(index + 1) % PLACES.length], UserPrenom: 'Awa', UserNom: 'Mbarga',
      })),
      emplacements: PLACES,
      statistics: { total_quantity: rows, total_products: rows, total_variants: rows / 4, emplacements: PLACES.length, total_items: rows, movement_stats: { total_movements: rows, vente: Math.round(rows / 6) } },
    },
  };
}

/** `count` sales of one day, as `sales/list` answers them, invoice numbers out of order. */
export function salesOfOneDay(count: number) {
  return Array.from({ length: count }, (_, index) => {
    // The first sale is not the cheapest, so that the first sort by amount changes the first row.
    const amount = 5000 + ((index + 17) % 40) * 250;
    return {
      VenteID: index + 1,
      NumeroFacture: `FAC-2026-${String((index * 7919) % count).padStart(6, '0')}`,
      DateVente: `2026-12-28 ${pad(8 + (index % 12))}:${pad(index % 60)}:00`,
      MontantTotal: index % 2 === 0 ? amount : String(amount),
      MontantPaye: amount,
      ModePaiement: ['ESPECES', 'PAIEMENT_MOBILE', 'CARTE'][index % 3],
      Statut: 'COMPLET',
      TotalItems: 1 + (index % 4),
      ClientID: index % 5 === 0 ? null : index % 900,
    };
  });
}
