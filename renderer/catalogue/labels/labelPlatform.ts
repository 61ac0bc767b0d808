// What the labels screen needs from the window, behind one small adapter that tests replace.
import { toPng } from 'html-to-image';
import { getWindowDialogs } from '../../frame/layout/windowDialogs';

/** The part of a child window the print uses. */
export interface PrintWindow {
  document: { open(): unknown; write(html: string): void; close(): void };
  focus(): void;
  print(): void;
}

export interface LabelPlatform {
  /** A new blank window of the application, or null when none can be opened. */
  openPrintWindow(): PrintWindow | null;
  /** The window's own alert box. */
  alert(message: string): void;
  /** A PNG picture of the element as drawn on screen, as a data address. */
  pictureOf(element: Element): Promise<string>;
  /** Starts the download of a data address under that file name. */
  download(fileName: string, dataUrl: string): void;
  /** A detached drawing for the print document. */
  newDrawing(): SVGSVGElement;
}

export function createWindowLabelPlatform(): LabelPlatform {
  return {
    // "about:blank" is the address the window-open rule keeps inside the application (an empty
    // address does not qualify); the print writes into that child window.
    openPrintWindow: () => window.open('about:blank', '_blank'),
    alert: (message) => void getWindowDialogs().alert(message),
    // The library is typed for HTML elements; it clones and draws SVG drawings the same way.
    pictureOf: (element) => toPng(element as HTMLElement, { backgroundColor: '#ffffff' }),
    download(fileName, dataUrl) {
      const link = document.createElement('a');
      link.download = fileName;
      link.href = dataUrl;
      link.click();
    },
    newDrawing: () => document.createElementNS('http://www.w3.org/2000/svg', 'svg'),
  };
}
