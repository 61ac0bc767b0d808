import { describe, expect, it } from 'vitest';
import { documentFontFaces, type DocumentFontRequest } from './documentFonts';

/** Family, weight and source of every rule. */
function facesOf(css: string) {
  // A missing family reads as undefined and a missing weight as NaN, so a malformed rule fails the
  // comparison below instead of throwing here.
  return [...css.matchAll(/@font-face\{([^}]*)\}/g)].map(([, body]) => ({
    family: /font-family:'([^']+)'/.exec(body)?.[1],
    weight: Number(/font-weight:(\d+)/.exec(body)?.[1]),
    display: /font-display:(\w+)/.exec(body)?.[1],
    sources: [...body.matchAll(/url\(([^)]*)\)/g)].map(([, source]) => source),
  }));
}

describe('documentFontFaces', () => {
  it.each<[string, DocumentFontRequest[]]>([
    ['the classic receipt', [{ family: 'JetBrains Mono', weights: [400, 700] }]],
    ['the modern receipt', [{ family: 'Inter', weights: [400, 500, 600, 700] }]],
    ['the minimal receipt', [{ family: 'IBM Plex Sans', weights: [400, 500, 600, 700] }]],
    [
      'the standard invoice',
      [
        { family: 'Inter', weights: [400, 600, 700] },
        { family: 'JetBrains Mono', weights: [400, 700] },
      ],
    ],
  ])('embeds exactly the faces %s asks for, each from a woff2 data address', (_style, requests) => {
    const css = documentFontFaces(requests);
    const faces = facesOf(css);
    expect(faces.map(({ family, weight }) => `${family} ${weight}`)).toEqual(
      requests.flatMap(({ family, weights }) => weights.map((weight) => `${family} ${weight}`)),
    );
    for (const face of faces) {
      expect(face.display).toBe('swap');
      expect(face.sources).toHaveLength(1);
      // At least 10,000 base64 characters is about 7,500 bytes, so an empty or badly truncated
      // file does not pass.
      expect(face.sources[0]).toMatch(/^data:font\/woff2;base64,[A-Za-z0-9+/]{10000,}={0,2}$/);
      // woff2 files start with "wOF2".
      expect(atob(face.sources[0].split(',')[1]).slice(0, 4)).toBe('wOF2');
    }
    expect(css).not.toMatch(/https?:/i);
  });

  it('gives different files for different weights', () => {
    const [regular, bold] = facesOf(documentFontFaces([{ family: 'Inter', weights: [400, 700] }]));
    // The weight in a rule comes from the request, so two weights wired to one file would still
    // pass the test above.
    expect(regular.sources[0]).not.toBe(bold.sources[0]);
  });
});
