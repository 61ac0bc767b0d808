// npx tsx scripts/makeIcon.ts
// Draws the application icon (a white "T" on an indigo rounded square) into
// resources/icon.png, so the picture is ours and can be regenerated at any size.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

const SIZE = 128;
const BACKGROUND = [79, 70, 229] as const;
const LETTER = [255, 255, 255] as const;

/** Coverage of a pixel by a rounded square, smoothed over one pixel so the edge is not jagged. */
function squareCoverage(x: number, y: number): number {
  const radius = SIZE * 0.2;
  const inner = Math.min(Math.max(x, radius), SIZE - radius);
  const innerY = Math.min(Math.max(y, radius), SIZE - radius);
  const distance = Math.hypot(x - inner, y - innerY);
  return Math.min(Math.max(radius - distance + 0.5, 0), 1);
}

function inLetter(x: number, y: number): boolean {
  const bar = y >= SIZE * 0.24 && y < SIZE * 0.39 && x >= SIZE * 0.22 && x < SIZE * 0.78;
  const stem = y >= SIZE * 0.39 && y < SIZE * 0.8 && x >= SIZE * 0.42 && x < SIZE * 0.58;
  return bar || stem;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function drawIcon(): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < SIZE; y += 1) {
    const row = Buffer.alloc(1 + SIZE * 4);
    for (let x = 0; x < SIZE; x += 1) {
      const colour = inLetter(x + 0.5, y + 0.5) ? LETTER : BACKGROUND;
      const offset = 1 + x * 4;
      row[offset] = colour[0];
      row[offset + 1] = colour[1];
      row[offset + 2] = colour[2];
      row[offset + 3] = Math.round(255 * squareCoverage(x + 0.5, y + 0.5));
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(new URL('../resources/icon.png', import.meta.url), drawIcon());
}
