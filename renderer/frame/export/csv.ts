// CSV files the screens save: every cell quoted, "\n" between lines, no byte-order mark.
import Papa from 'papaparse';

export type CsvCell = string | number | boolean | null | undefined;

// A cell a spreadsheet would read as a formula gets a leading quote mark; plain numbers stay.
const FORMULA_START = /^(?![-+]?\d+(?:[.,]\d+)?$)[=+\-@\t\r]/;

const asText = (value: CsvCell) => (value === null || value === undefined ? '' : String(value));

export interface CsvTable {
  /** Lines written as they are before the table, such as a title and the day. */
  headerLines?: readonly string[];
  /** The column titles: quoted, but never given the formula guard. */
  columns: readonly string[];
  /** The column titles joined by "," as they are, for files whose readers expect a bare header line. */
  plainColumns?: boolean;
  rows: readonly (readonly CsvCell[])[];
}

export function toCsv({ headerLines = [], columns, plainColumns = false, rows }: CsvTable): string {
  const titles = plainColumns ? columns.join(',') : Papa.unparse([[...columns]], { quotes: true, newline: '\n' });
  const lines = [...headerLines, titles];
  if (rows.length > 0) {
    lines.push(
      Papa.unparse(
        rows.map((row) => row.map(asText)),
        { quotes: true, newline: '\n', escapeFormulae: FORMULA_START },
      ),
    );
  }
  return lines.join('\n');
}
