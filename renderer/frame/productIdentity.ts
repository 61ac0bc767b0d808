// The product's name as the window shows it. The page's title in index.html says the same.
export const PRODUCT_LABEL = 'Corvane Tavrelle';

/** The two letters of the product's badge. */
export const PRODUCT_INITIALS = 'CT';
