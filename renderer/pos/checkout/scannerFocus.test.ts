/*
 * Checks the two steps that decide whether the scanner field keeps the keyboard: naming what holds
 * the focus, then judging from that and the state of the screen. The decision is tested on plain
 * values, while the naming needs real DOM elements.
 */
import { describe, expect, it } from 'vitest';
import { focusHolderOf, shouldKeepScannerFocus, type FocusHolder, type ScannerFocusInput } from './scannerFocus';

/**
 * The defaults allow the scanner to keep the focus, so a false result comes from the one field or
 * focus a case changes.
 */
const at = (focus: FocusHolder, fields: Partial<ScannerFocusInput> = {}): ScannerFocusInput => ({
  scannerActive: true,
  dialogOpen: false,
  scannerOnScreen: true,
  focus,
  ...fields,
});

describe('the scanner focus keeper', () => {
  it.each<[string, ScannerFocusInput, boolean]>([
    ['nothing focused', at('nothing'), true],
    ['the page body focused', at('page'), true],
    ['the scanner itself focused', at('scanner'), true],
    ['a button just clicked', at('other'), true],
    ['the cashier typing a price or searching', at('typing'), false],
    ['search mode', at('nothing', { scannerActive: false }), false],
    ['a dialog open', at('page', { dialogOpen: true }), false],
    ['the scanner field not on screen', at('nothing', { scannerOnScreen: false }), false],
  ])('%s → %s', (_case, input, keep) => {
    expect(shouldKeepScannerFocus(input)).toBe(keep);
  });

  it('tells the focused element apart', () => {
    // Each call replaces the body's content, so the scanner field is out of the document after the
    // next one and serves only as the element to compare with.
    const make = (html: string) => {
      document.body.innerHTML = html;
      return document.body.firstElementChild!;
    };
    const scanner = make('<input type="text">');
    expect(focusHolderOf(scanner, scanner, document.body)).toBe('scanner');
    expect(focusHolderOf(document.body, scanner, document.body)).toBe('page');
    expect(focusHolderOf(null, scanner, document.body)).toBe('nothing');
    // Number and search inputs, text areas and lists all count as typing, so the focus is not
    // taken from a cashier using them.
    expect(['<input type="number">', '<textarea></textarea>', '<select></select>', '<input type="search">'].map((html) => focusHolderOf(make(html), scanner, document.body))).toEqual([
      'typing', 'typing', 'typing', 'typing',
    ]);
    const editable = make('<div contenteditable="true"></div>') as HTMLElement;
    // jsdom does not work out isContentEditable from the attribute.
    Object.defineProperty(editable, 'isContentEditable', { value: true });
    // The checkbox is an input too but takes no text, so it counts like a button and the scanner
    // may take the focus back.
    expect([focusHolderOf(editable, scanner, document.body), focusHolderOf(make('<button>Ajouter</button>'), scanner, document.body), focusHolderOf(make('<input type="checkbox">'), scanner, document.body)]).toEqual([
      'typing', 'other', 'other',
    ]);
  });
});
