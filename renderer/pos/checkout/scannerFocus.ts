// The scanner field keeps the keyboard, so that a scan is never typed into nothing, except while
// the cashier types elsewhere or a dialog is open.

/** What holds the keyboard focus, as the keeper tells it apart. */
export type FocusHolder =
  | 'nothing'
  | 'page'
  | 'scanner'
  /** Another text field, text area, selection list or editable element. */
  | 'typing'
  /** Anything else: a button just clicked, for example. */
  | 'other';

export interface ScannerFocusInput {
  scannerActive: boolean;
  /** The client choice, new client, payment and proforma dialogs. */
  dialogOpen: boolean;
  scannerOnScreen: boolean;
  focus: FocusHolder;
}

export function shouldKeepScannerFocus({ scannerActive, dialogOpen, scannerOnScreen, focus }: ScannerFocusInput): boolean {
  if (!scannerActive || dialogOpen || !scannerOnScreen) return false;
  return focus !== 'typing';
}

const NOT_TYPED_INTO = new Set(['button', 'checkbox', 'radio', 'submit', 'reset', 'image', 'file', 'color', 'range', 'hidden']);

export function focusHolderOf(active: Element | null, scanner: Element | null, body: Element | null): FocusHolder {
  if (active === null) return 'nothing';
  if (active === body) return 'page';
  if (scanner !== null && active === scanner) return 'scanner';
  const tag = active.tagName;
  if (tag === 'TEXTAREA' || tag === 'SELECT') return 'typing';
  if (tag === 'INPUT') return NOT_TYPED_INTO.has((active as HTMLInputElement).type) ? 'other' : 'typing';
  return (active as HTMLElement).isContentEditable ? 'typing' : 'other';
}
