// npx tsx tools/drawPublicPictures.ts
// Draws the page's own pictures (favicons, touch icon, sign-in background) on a canvas in
// Chromium, the one image encoder at hand that writes WebP, into resources/public/. The page
// is set from a string: Chromium loads nothing and resolves no name but loopback.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { prepareLaunch } from '../main/chromium/prepareLaunch';

const OUT_DIR = fileURLToPath(new URL('../resources/public/', import.meta.url));

type Picture = { file: string; kind: 'icon'; size: number; letters: string; rounded: boolean } | { file: string; kind: 'background'; width: number; height: number };

const PICTURES: Picture[] = [
  { file: 'favicon-16x16.png', kind: 'icon', size: 16, letters: 'T', rounded: true },
  { file: 'favicon-32x32.png', kind: 'icon', size: 32, letters: 'CT', rounded: true },
  // The system rounds touch icons itself.
  { file: 'apple-touch-icon.png', kind: 'icon', size: 180, letters: 'CT', rounded: false },
  { file: 'background.webp', kind: 'background', width: 1600, height: 1000 },
];

/** Runs in the page: returns the picture as a data: address. */
function draw(picture: Picture): string {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d')!;
  if (picture.kind === 'icon') {
    const { size } = picture;
    canvas.width = size;
    canvas.height = size;
    const fill = context.createLinearGradient(0, 0, size, size);
    fill.addColorStop(0, '#6366f1');
    fill.addColorStop(1, '#7c3aed');
    context.fillStyle = fill;
    context.beginPath();
    if (picture.rounded) context.roundRect(0, 0, size, size, size * 0.22);
    else context.rect(0, 0, size, size);
    context.fill();
    context.fillStyle = '#ffffff';
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    const fontSize = picture.letters.length > 1 ? size * 0.46 : size * 0.72;
    context.font = `700 ${fontSize}px "DejaVu Sans", "Liberation Sans", sans-serif`;
    context.fillText(picture.letters, size / 2, size * 0.53);
    return canvas.toDataURL('image/png');
  }

  const { width, height } = picture;
  canvas.width = width;
  canvas.height = height;
  const base = context.createLinearGradient(0, 0, width, height);
  base.addColorStop(0, '#0f172a');
  base.addColorStop(0.55, '#1e1b4b');
  base.addColorStop(1, '#111827');
  context.fillStyle = base;
  context.fillRect(0, 0, width, height);

  // No helper functions in here: the page would not know the name wrapper tsx adds to them.
  const glows: [number, number, number, string][] = [
    [0.18, 0.22, 0.45, 'rgba(99, 102, 241, 0.55)'],
    [0.85, 0.78, 0.5, 'rgba(139, 92, 246, 0.45)'],
    [0.62, 0.12, 0.3, 'rgba(20, 184, 166, 0.25)'],
  ];
  for (const [x, y, radius, colour] of glows) {
    const light = context.createRadialGradient(width * x, height * y, 0, width * x, height * y, width * radius);
    light.addColorStop(0, colour);
    light.addColorStop(1, 'rgba(0, 0, 0, 0)');
    context.fillStyle = light;
    context.fillRect(0, 0, width, height);
  }

  // A loose weave of thin threads, for a clothing shop.
  context.lineWidth = 1.2;
  for (let offset = -height; offset < width; offset += 28) {
    context.strokeStyle = 'rgba(255, 255, 255, 0.05)';
    context.beginPath();
    context.moveTo(offset, 0);
    context.lineTo(offset + height, height);
    context.stroke();
    context.strokeStyle = 'rgba(255, 255, 255, 0.03)';
    context.beginPath();
    context.moveTo(offset + height, 0);
    context.lineTo(offset, height);
    context.stroke();
  }
  return canvas.toDataURL('image/webp', 0.82);
}

const profile = await mkdtemp(join(tmpdir(), 'tavrelle-pictures-'));
try {
  const context = await chromium.launchPersistentContext(profile, await prepareLaunch(profile, { headless: true, loopbackOnly: true }));
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.setContent('<!doctype html><title>pictures</title>');
    for (const picture of PICTURES) {
      const address = await page.evaluate(draw, picture);
      const [header, data] = address.split(',');
      const expected = picture.file.endsWith('.webp') ? 'image/webp' : 'image/png';
      if (!header.includes(expected)) throw new Error(`Chromium did not write ${expected} for ${picture.file}`);
      await writeFile(join(OUT_DIR, picture.file), Buffer.from(data, 'base64'));
      console.log(`wrote resources/public/${picture.file}`);
    }
  } finally {
    await context.close();
  }
} finally {
  await rm(profile, { recursive: true, force: true });
}
