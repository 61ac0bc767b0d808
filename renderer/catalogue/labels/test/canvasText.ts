import { vi } from 'vitest';

/**
 * jsdom draws no canvas, and the bar-code renderer measures the text under the bars on one:
 * this gives it a measure (6 px a character) so that the drawings are made as in a window.
 */
export function measureCanvasText() {
  return vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => ({ font: '', measureText: (text: string) => ({ width: text.length * 6 }) }) as unknown as CanvasRenderingContext2D,
  );
}

export const newDrawing = () => document.createElementNS('http://www.w3.org/2000/svg', 'svg');

/** The widths of the bars of a drawing, in drawing pixels. */
export const barWidths = (drawing: Element) =>
  [...drawing.querySelectorAll('g rect')].map((bar) => Number(bar.getAttribute('width')));
