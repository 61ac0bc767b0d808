/*
 * Checks that a request body survives being turned into its stored form and back, and that the
 * payload read from that form is the expected one. The body tests run serializeBody first and hand
 * its result to the payload reader or to the rebuilding step, so they cover the steps together
 * rather than apart. Forms have the most detailed cases, since repeated keys, files without a name
 * and lists written as JSON text each follow a rule of their own. The last group covers header
 * names and the request method.
 */
import { describe, expect, it } from 'vitest';
import {
  deserializeBody,
  extractPayloadFromSerializedBody,
  normalizeHeaders,
  serializeBody,
  serializeRequest,
} from '../index';

/**
 * The third tuple element is the file name; a Blob appended without one is named "blob" by
 * FormData itself, which the expectations below count on.
 */
function form(entries: [string, string | Blob, string?][]): FormData {
  const body = new FormData();
  for (const [key, value, name] of entries) {
    if (typeof value === 'string') body.append(key, value);
    else if (name) body.append(key, value, name);
    else body.append(key, value);
  }
  return body;
}

describe('stored bodies and their payload', () => {
  const image = new File(['png'], 'robe.png', { type: 'image/png' });
  // Each row holds a title, the body, the stored type and the payload. The text "null" gives {
  // raw: 'null' } because a parsed null cannot be told from a failed parse, while "5" parses and
  // comes back as the bare number.
  it.each([
    ['a JSON text of an object', '{"VenteID":7,"Total":1500}', 'text', { VenteID: 7, Total: 1500 }],
    ['a text that is not JSON', 'nom=Aya', 'text', { raw: 'nom=Aya' }],
    ['the text "null"', 'null', 'text', { raw: 'null' }],
    ['a JSON text of a number', '5', 'text', 5],
    ['a plain object', { ClientID: 3, Items: [{ q: 1 }] }, 'json', { ClientID: 3, Items: [{ q: 1 }] }],
    ['URL-encoded parameters', new URLSearchParams('a=1&b=deux+mots&a=3'), 'search-params', { a: '3', b: 'deux mots' }],
    ['a bare blob', new Blob(['x']), 'blob', {}],
    [
      'a form with a repeated key and a nameless file',
      form([['Couleur', 'Rouge'], ['Couleur', 'Bleu'], ['Couleur', 'Vert'], ['Image', new Blob(['x'])]]),
      'form-data',
      { Couleur: ['Rouge', 'Bleu', 'Vert'], Image: 'blob' },
    ],
    [
      'a form whose lists travel as JSON texts',
      form([
        ['LignesVente', '[{"ProduitID":1,"Quantite":2}]'],
        ['Items', '[not json'],
        ['Notes', '{"kept":"as text"}'],
        ['Image', image],
      ]),
      'form-data',
      { LignesVente: [{ ProduitID: 1, Quantite: 2 }], Items: '[not json', Notes: '{"kept":"as text"}', Image: 'robe.png' },
    ],
  ])('%s', async (_case, body, type, payload) => {
    const serialized = await serializeBody(body);
    expect(serialized?.type).toBe(type);
    expect(extractPayloadFromSerializedBody(serialized)).toEqual(payload);
  });

  it('gives no body and an empty payload for a request without one', async () => {
    expect(await serializeBody(undefined)).toBeNull();
    expect(await serializeBody(null)).toBeNull();
    expect(extractPayloadFromSerializedBody(null)).toEqual({});
    expect(deserializeBody(null)).toBeUndefined();
  });

  it('rebuilds a form with the same keys, values and file names in order', async () => {
    const original = form([
      ['Designation', 'Robe pagne'],
      ['Image', new File(['a'], 'face.jpg', { type: 'image/jpeg' })],
      ['Couleur', 'Rouge'],
      ['Image', new Blob(['b'])],
    ]);
    const rebuilt = deserializeBody(await serializeBody(original)) as FormData;
    // Shadows vitest's describe inside this test; files are reduced to their names so that the
    // order and the repeated Image key can be compared as plain arrays.
    const describe = (body: FormData) =>
      [...body.entries()].map(([key, value]) => [key, typeof value === 'string' ? value : (value as File).name]);
    expect(describe(rebuilt)).toEqual([
      ['Designation', 'Robe pagne'],
      ['Image', 'face.jpg'],
      ['Couleur', 'Rouge'],
      ['Image', 'blob'],
    ]);
    expect(((rebuilt.get('Image') as File).type)).toBe('image/jpeg');
  });

  it('sends a plain object again as its JSON text, and other kinds as they were', async () => {
    expect(deserializeBody(await serializeBody({ a: [1, 2] }))).toBe('{"a":[1,2]}');
    expect(deserializeBody(await serializeBody('{"x":1}'))).toBe('{"x":1}');
    // URLSearchParams writes a space as "+", so the text differs from the input while the value is
    // the same.
    expect(String(deserializeBody(await serializeBody(new URLSearchParams('q=a b'))))).toBe('q=a+b');
  });

  it('keeps a copy of a plain object body, not the caller\u2019s object', async () => {
    const body = { Items: [{ q: 1 }] };
    const serialized = await serializeBody(body);
    // Changes the nested object after the call: a shallow copy would show 9 below, the deep one
    // keeps 1.
    body.Items[0].q = 9;
    expect(extractPayloadFromSerializedBody(serialized)).toEqual({ Items: [{ q: 1 }] });
  });
});

describe('requests and headers', () => {
  it('stores header names in lower case and the method in upper case', async () => {
    expect(normalizeHeaders({ 'Content-Type': 'application/json', 'X-Client': 'caisse' })).toEqual({
      'content-type': 'application/json',
      'x-client': 'caisse',
    });
    expect(normalizeHeaders(undefined)).toEqual({});
    const request = await serializeRequest({ method: 'post', headers: { 'Content-Type': 'application/json' }, body: '{"a":1}' });
    expect(request).toMatchObject({ method: 'POST', headers: { 'content-type': 'application/json' }, payload: { a: 1 } });
    expect((await serializeRequest()).method).toBe('GET');
  });
});
