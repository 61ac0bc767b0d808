// Saves what a screen made (a CSV export, a label picture) as a file, through the window's own download.

/** Starts the download of a data address under that file name. */
export function downloadDataUrl(fileName: string, dataUrl: string): void {
  const link = document.createElement('a');
  link.download = fileName;
  link.href = dataUrl;
  link.click();
}

export function downloadText(fileName: string, text: string, mimeType = 'text/csv;charset=utf-8'): void {
  downloadDataUrl(fileName, `data:${mimeType},${encodeURIComponent(text)}`);
}
