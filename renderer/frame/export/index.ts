// Files the screens save: CSV tables and their download.
export { toCsv, type CsvCell, type CsvTable } from './csv';
export { downloadDataUrl, downloadText } from './downloadText';
