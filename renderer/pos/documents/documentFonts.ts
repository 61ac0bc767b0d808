// The typefaces of the receipts, invoices and proformas, embedded in the application: the print window
// starts at about:blank and must have them with no network at all. The bundler's inline query
// embeds each file as a data:font/woff2;base64 address.
import ibmPlexSans400 from '@fontsource/ibm-plex-sans/files/ibm-plex-sans-latin-400-normal.woff2?inline';
import ibmPlexSans500 from '@fontsource/ibm-plex-sans/files/ibm-plex-sans-latin-500-normal.woff2?inline';
import ibmPlexSans600 from '@fontsource/ibm-plex-sans/files/ibm-plex-sans-latin-600-normal.woff2?inline';
import ibmPlexSans700 from '@fontsource/ibm-plex-sans/files/ibm-plex-sans-latin-700-normal.woff2?inline';
import ibmPlexSerif400 from '@fontsource/ibm-plex-serif/files/ibm-plex-serif-latin-400-normal.woff2?inline';
import ibmPlexSerif700 from '@fontsource/ibm-plex-serif/files/ibm-plex-serif-latin-700-normal.woff2?inline';
import inter400 from '@fontsource/inter/files/inter-latin-400-normal.woff2?inline';
import inter500 from '@fontsource/inter/files/inter-latin-500-normal.woff2?inline';
import inter600 from '@fontsource/inter/files/inter-latin-600-normal.woff2?inline';
import inter700 from '@fontsource/inter/files/inter-latin-700-normal.woff2?inline';
import jetBrainsMono400 from '@fontsource/jetbrains-mono/files/jetbrains-mono-latin-400-normal.woff2?inline';
import jetBrainsMono700 from '@fontsource/jetbrains-mono/files/jetbrains-mono-latin-700-normal.woff2?inline';
import montserrat400 from '@fontsource/montserrat/files/montserrat-latin-400-normal.woff2?inline';
import montserrat500 from '@fontsource/montserrat/files/montserrat-latin-500-normal.woff2?inline';
import montserrat600 from '@fontsource/montserrat/files/montserrat-latin-600-normal.woff2?inline';
import playfairDisplay700 from '@fontsource/playfair-display/files/playfair-display-latin-700-normal.woff2?inline';

/**
 * The one list of available faces: the outer key is the family name written into the CSS, the
 * inner key the weight. The types below are derived from it, so a new import becomes requestable
 * as soon as it has an entry here.
 */
const FACES = {
  'JetBrains Mono': { 400: jetBrainsMono400, 700: jetBrainsMono700 },
  Inter: { 400: inter400, 500: inter500, 600: inter600, 700: inter700 },
  'IBM Plex Sans': { 400: ibmPlexSans400, 500: ibmPlexSans500, 600: ibmPlexSans600, 700: ibmPlexSans700 },
  'IBM Plex Serif': { 400: ibmPlexSerif400, 700: ibmPlexSerif700 },
  Montserrat: { 400: montserrat400, 500: montserrat500, 600: montserrat600 },
  'Playfair Display': { 700: playfairDisplay700 },
} as const;

export type DocumentFontFamily = keyof typeof FACES;

/** The weights shipped for a family. */
export type DocumentFontWeight<Family extends DocumentFontFamily> = keyof (typeof FACES)[Family];

/**
 * Mapping over the families and then indexing by all of them gives a union with one member per
 * family, which ties the weights to the family. For example, 'Playfair Display' with weight 400
 * does not compile, because its entry holds only 700; two independent unions would let that pair
 * through.
 */
export type DocumentFontRequest = {
  [Family in DocumentFontFamily]: { family: Family; weights: readonly DocumentFontWeight<Family>[] };
}[DocumentFontFamily];

/** The @font-face rules of the faces asked for, each embedded as a data address. */
export function documentFontFaces(requests: readonly DocumentFontRequest[]): string {
  const rules: string[] = [];
  for (const { family, weights } of requests) {
    // Destructuring loses the link between a family and its own weights, so the entry is widened
    // to a record keyed by number. The lookup below is therefore unchecked and relies on the
    // request type: a weight forced past it with a cast would print "undefined" as the address.
    const faces: Readonly<Record<number, string>> = FACES[family];
    for (const weight of weights) {
      // Rules follow the order of the request and are not merged, so a face asked for twice is
      // embedded twice, with its whole file.
      rules.push(
        `@font-face{font-family:'${family}';font-style:normal;font-weight:${String(weight)};font-display:swap;` +
          `src:url(${faces[weight as number]}) format('woff2');}`,
      );
    }
  }
  // An empty request gives an empty string.
  return rules.join('\n');
}
