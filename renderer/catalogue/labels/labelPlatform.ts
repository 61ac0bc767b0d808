// What the labels screen needs from the window, behind one small adapter that tests replace.
import { toPng } from 'html-to-image';
import { downloadDataUrl } from '../../frame/export';
import { getWindowDialogs } from '../../frame/layout/windowDialogs';
import { openPrintPopup, type PrintableWindow } from '../../frame/printing';

export interface LabelPlatform {
  /** A new blank print window of the application, or null when none can be opened. */
  openPrintWindow(): PrintableWindow | null;
  /** The application's own alert. */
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
    openPrintWindow: () => openPrintPopup(),
    alert: (message) => void getWindowDialogs().alert(message),
    // The library is typed for HTML elements; it clones and draws SVG drawings the same way.
    pictureOf: (element) => toPng(element as HTMLElement, { backgroundColor: '#ffffff' }),
    download: downloadDataUrl,
    newDrawing: () => document.createElementNS('http://www.w3.org/2000/svg', 'svg'),
  };
}
