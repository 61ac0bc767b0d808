// Suggestions only: any other colour or size text is accepted as typed.

export const COLORS = [
  'Noir', 'Bleu', 'Blanc', 'Rouge', 'Vert', 'Jaune', 'Gris', 'Marron', 'Orange',
  'Or', 'Rose', 'Violet', 'Bordeaux', 'Marine', 'Panthère', 'Beige', 'Imprimé', 'Inconnu',
] as const;

// The shop's own size run: no 47 nor 49, and the two largest written in lower case.
export const SIZES = [
  '36', '37', '38', '39', '40', '41', '42', '43', '44', '45', '46', '48', '50',
  '4xl', '5xl', 'XS', 'S', 'M', 'L', 'XL', 'XXL', 'XXXL',
] as const;
