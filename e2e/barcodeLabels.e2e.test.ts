// The bar-code labels tab in the real window: the labels of demo products are printed from a
// child window, one 38 × 29 mm label per page, and codes are saved as PNG pictures.
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../local-backend/db/demoSeed';
import { insertRow } from '../local-backend/db/insertRow';
import { useSignedInApp } from './harness/signedInApp';
import { BarcodeLabelsPage } from './pages/BarcodeLabelsPage';

const ODD_NAME = 'Foulard <b>& "soie"';
const ODD_REFERENCE = 'ACC-F<L>-01';
const ODD_TEXT = '<i>Promo</i> & "co"';
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// 38 × 29 mm in PDF points.
const LABEL_POINTS = [(38 / 25.4) * 72, (29 / 25.4) * 72];

/** The page sizes of a PDF, in points, one per page. */
function pdfPageSizes(pdf: Buffer): number[][] {
  return [...pdf.toString('latin1').matchAll(/\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/g)].map((match) => [Number(match[1]), Number(match[2])]);
}

async function expectPng(path: string): Promise<void> {
  const bytes = await readFile(path);
  expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  expect(bytes.length).toBeGreaterThan(100);
}

describe('bar-code labels as an administrator', () => {
  const addresses: string[] = [];
  const signedIn = useSignedInApp({
    beforeLaunch(backend) {
      insertRow(backend.db, 'produits', { Designation: ODD_NAME, ReferenceInterne: ODD_REFERENCE, CodeBarre: 'FOU-001', EstProduitBase: 0, DateCreation: '2024-01-01 08:00:00' });
    },
    // Every request of the window, the sign-in's included, to show none leaves the machine.
    beforeOpen(app) {
      app.context.on('request', (request) => addresses.push(request.url()));
    },
  });
  let labels: BarcodeLabelsPage;

  beforeAll(async () => {
    labels = new BarcodeLabelsPage(signedIn.page);
    await labels.open(signedIn.appPage);
  });

  it('prints the labels into a child window, one label of 38 × 29 mm per page, names and texts as typed', async () => {
    // Each window print() and close() is counted instead of opening the dialog and closing the
    // window, so the printed document stays to be measured.
    await signedIn.page.evaluate(() => {
      const open = window.open.bind(window);
      window.open = (...args: Parameters<typeof window.open>) => {
        const child = open(...args);
        if (child) {
          const counted = child as unknown as { printCalls?: number; closeCalls?: number };
          child.print = () => void (counted.printCalls = (counted.printCalls ?? 0) + 1);
          child.close = () => void (counted.closeCalls = (counted.closeCalls ?? 0) + 1);
        }
        return child;
      };
    });
    await labels.makeCopies(DEMO.products.bag, 2);
    await labels.makeCopies(ODD_NAME, 1);
    // The same product again, with markup as the text under the bars.
    await signedIn.page.getByLabel('Texte à afficher (optionnel)').fill(ODD_TEXT);
    await signedIn.page.getByRole('button', { name: 'Générer 1 code' }).click();
    await expect.poll(() => labels.cells.count()).toBe(4);

    const child: Page = await labels.print();
    expect(await child.title()).toBe('Impression Codes-barres');
    const printed = await child.locator('body > .label').evaluateAll((nodes) =>
      nodes.map((node) => ({
        code: node.querySelector('svg')?.textContent,
        reference: node.querySelector('.label-reference')?.textContent,
        name: node.querySelector('.label-name')?.textContent,
        tags: node.querySelectorAll('b, i').length,
        box: [Math.round(node.getBoundingClientRect().width), Math.round(node.getBoundingClientRect().height)],
      })),
    );
    // Each drawing fits across inside the 2 mm margin and keeps the proportions of its own size.
    const drawings = await child.locator('body > .label svg').evaluateAll((nodes) =>
      nodes.map((node) => {
        const drawn = node.getBoundingClientRect();
        const [, , width, height] = (node.getAttribute('viewBox') ?? '').split(' ').map(Number);
        return { fits: drawn.width <= ((38 - 4) / 25.4) * 96 + 0.5, ratio: drawn.width / drawn.height / (width / height), natural: width };
      }),
    );
    expect(drawings.some((drawing) => drawing.natural > ((38 - 4) / 25.4) * 96)).toBe(true);
    for (const drawing of drawings) {
      expect(drawing.fits).toBe(true);
      expect(drawing.ratio).toBeCloseTo(1, 1);
    }
    // 38 × 29 mm at 96 px per inch.
    const box = [Math.round((38 / 25.4) * 96), Math.round((29 / 25.4) * 96)];
    expect(printed).toEqual([
      { code: '2000000000011', reference: 'ACC-SAC-01', name: DEMO.products.bag, tags: 0, box },
      { code: '2000000000011', reference: 'ACC-SAC-01', name: DEMO.products.bag, tags: 0, box },
      { code: 'FOU-001', reference: ODD_REFERENCE, name: ODD_NAME, tags: 0, box },
      { code: ODD_TEXT, reference: ODD_REFERENCE, name: ODD_NAME, tags: 0, box },
    ]);
    const calls = () => child.evaluate(() => (({ printCalls, closeCalls }) => [printCalls ?? 0, closeCalls ?? 0])(window as unknown as { printCalls?: number; closeCalls?: number }));
    // Printed once, then closed once the print returned.
    await expect.poll(calls).toEqual([1, 1]);

    const pages = pdfPageSizes(await child.pdf({ preferCSSPageSize: true, printBackground: true }));
    expect(pages).toHaveLength(4);
    for (const [width, height] of pages) {
      expect(width).toBeCloseTo(LABEL_POINTS[0], 0);
      expect(height).toBeCloseTo(LABEL_POINTS[1], 0);
    }
    await child.close();
  });

  it('downloads the preview and the grid as PNG pictures, without leaving the machine', async () => {
    await labels.productRow(DEMO.products.belt).click();
    const single = await labels.downloadPreview();
    expect(single.suggestedFilename()).toBe('codebarre-2000000000028.png');
    await expectPng(await single.path());

    const all = await labels.downloadAll();
    expect(all.suggestedFilename()).toMatch(/^codes-barres-\d{13}\.png$/);
    await expectPng(await all.path());

    const outside = addresses.filter((address) => !/^(file:|data:|blob:|about:|http:\/\/127\.0\.0\.1:)/.test(address));
    expect(outside).toEqual([]);
    expect(signedIn.appPage.errors).toEqual([]);
  });
});
