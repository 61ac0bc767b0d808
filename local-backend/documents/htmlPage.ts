/**
 * Builds HTML text for the printed documents: escapeHtml turns a value into text that can't be
 * read as markup, table applies it to each header and cell, and htmlPage wraps finished content in
 * a full page.
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(value: unknown): string {
  // A single pass, so the & of a new entity isn't escaped again: "<b" gives "&lt;b". Null and
  // undefined give an empty string.
  return String(value ?? '').replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

export function table(headers: string[], rows: unknown[][]): string {
  const head = headers.map((title) => `<th>${escapeHtml(title)}</th>`).join('');
  const body = rows.map((row) => `<tr>${row.map((cell) => `<td>${escapeHtml(cell)}</td>`).join('')}</tr>`).join('');
  return `<table><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table>`;
}

// System fonts only: no font or script is fetched from anywhere.
export function htmlPage(title: string, content: string): string {
  // The title is escaped but content goes in as it is, so callers must escape their own values
  // first.
  return `<!DOCTYPE html>
<html lang="fr"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:24px;color:#1e293b}table{border-collapse:collapse;width:100%;margin:12px 0}th,td{border:1px solid #cbd5e1;padding:4px 8px;text-align:left}th{background:#f1f5f9}.refus{color:#b91c1c}footer{margin-top:24px;font-size:12px;color:#64748b}</style>
</head><body><h1>${escapeHtml(title)}</h1>${content}</body></html>`;
}
