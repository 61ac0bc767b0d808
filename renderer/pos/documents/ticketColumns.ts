// The fixed columns of the classic receipt. Widths count characters as printed, before any
// escaping: "&" is one column even though the document writes "&amp;".

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Characters, not UTF-16 units: an accented or astral character is one column. */
const charactersOf = (text: string): string[] => Array.from(text);

/** Left-aligned in `size` columns; a longer text keeps its first `size` characters. */
export function padRight(value: unknown, size: number): string {
  const characters = charactersOf(textOf(value));
  if (characters.length >= size) return characters.slice(0, size).join('');
  return characters.join('') + ' '.repeat(size - characters.length);
}

/** Right-aligned in `size` columns; a longer text keeps its last `size` characters. */
export function padLeft(value: unknown, size: number): string {
  const characters = charactersOf(textOf(value));
  if (characters.length >= size) return characters.slice(characters.length - size).join('');
  return ' '.repeat(size - characters.length) + characters.join('');
}

/**
 * The text wrapped at blanks into pieces of at most `size` characters. A word longer than that is
 * cut every `size` characters and its rest stands alone. An empty text gives one empty piece.
 */
export function chunkString(text: unknown, size: number): string[] {
  // A width below one column would never move on.
  const width = Math.max(1, Math.floor(size));
  const pieces: string[] = [];
  let current = '';
  for (const part of textOf(text).split(/(\s+)/)) {
    if (charactersOf(current + part).length <= width) {
      current += part;
      continue;
    }
    // Ended even when it is only blanks: such a piece keeps its own empty line on the receipt.
    if (current !== '') pieces.push(current.trim());
    const characters = charactersOf(part);
    if (characters.length > width) {
      for (let start = 0; start < characters.length; start += width) pieces.push(characters.slice(start, start + width).join(''));
      current = '';
    } else {
      current = part;
    }
  }
  if (current !== '') pieces.push(current.trim());
  return pieces.length > 0 ? pieces : [''];
}
