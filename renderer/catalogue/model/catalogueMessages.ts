// The texts the shared catalogue rules show; each screen adds its own.
export const CATALOGUE_MESSAGES = {
  noColourOrSize: 'Ajoutez au moins une couleur ou une taille',
  // The one entry that is a function: the caller passes the count, so 6 gives "6 variantes
  // générées avec la grille tarifaire". The other entries are plain strings.
  variantsGenerated: (count: number) => `${count} variantes générées avec la grille tarifaire`,
  gridAppliedToAll: 'Grille tarifaire appliquée à toutes les variantes',
  priceAppliedToAll: 'Prix appliqué à toutes les variantes',
  sellingBelowPurchase: "Le prix de vente doit être supérieur au prix d'achat",
  tierPriceRequired: 'Le prix unitaire est requis',
  tierMaxNotAboveMin: 'La quantité max doit être supérieure à la quantité min',
  invalidImage: 'Veuillez sélectionner une image valide',
  imageTooLarge: "L'image ne doit pas dépasser 5MB",
  imageUnreadable: "Impossible de lire l'image choisie.",
} as const;
