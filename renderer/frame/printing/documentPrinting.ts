// What every document that waits in its own window carries: an "Imprimer" button, and a page
// without the browser's margins, where Chromium would print the address ("about:blank") and
// the page count.

/** Chromium draws its header and footer inside the page margin: with none, it has no room. */
export const NO_BROWSER_MARGINS_CSS = '@page { margin: 0; }';

export const PRINT_BUTTON_CSS = `
.print-button { position: fixed; top: 12px; right: 12px; z-index: 10; padding: 6px 14px; font: inherit; font-size: 10pt; cursor: pointer; }
@media print { .print-button { display: none; } }
`;

/** Ctrl+P works as well, but nothing on the page would say so. */
export const PRINT_BUTTON_HTML = '<button type="button" class="print-button" onclick="window.print()">Imprimer</button>';
