// The documents the backend generates, opened in a window of their own.
import { getDocumentUrl, type QueryParams } from '../../core';

// The document window keeps no link back to the screen and sends no referrer.
export function openReportDocument(path: string, params: QueryParams): void {
  window.open(getDocumentUrl(path, params), '_blank', 'noopener,noreferrer');
}
