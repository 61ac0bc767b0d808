/*
 * Checks that the placeholder picture is a data URL whose payload decodes to a well-formed 24 by
 * 24 SVG with a rounded background.
 */
import { describe, expect, it } from 'vitest';
import { PLACEHOLDER_SVG } from './placeholderSvg';

describe('PLACEHOLDER_SVG', () => {
  it('is a percent-encoded UTF-8 SVG of 24 × 24 on a rounded square', () => {
    const prefix = 'data:image/svg+xml;charset=utf-8,';
    expect(PLACEHOLDER_SVG.startsWith(prefix)).toBe(true);
    // A raw # would start a URL fragment and cut the drawing short, so it must be encoded too.
    expect(PLACEHOLDER_SVG.slice(prefix.length)).not.toMatch(/[<>"#\s]/);
    const drawing = new DOMParser().parseFromString(decodeURIComponent(PLACEHOLDER_SVG.slice(prefix.length)), 'image/svg+xml');
    const svg = drawing.documentElement;
    expect(svg.querySelector('parsererror')).toBeNull();
    expect([svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('viewBox')]).toEqual(['24', '24', '0 0 24 24']);
    expect(svg.querySelector(':scope > rect')?.getAttribute('rx')).not.toBeNull();
  });
});
