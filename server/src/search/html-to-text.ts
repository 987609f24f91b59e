const TAG = /<[^>]*>/g;
const ENTITY = /&(#\d+|#x[0-9a-f]+|[a-z]+);/gi;
const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  // Marks that Arabic editors write as entities; the search folds them away with their characters.
  lrm: '\u200E',
  rlm: '\u200F',
  zwnj: '\u200C',
  zwj: '\u200D',
};

const decodeEntity = (whole: string, name: string): string => {
  if (name.startsWith('#')) {
    const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  }
  return NAMED[name.toLowerCase()] ?? whole;
};

// The words a reader sees: tags become spaces so "<p>a</p><p>b</p>" does not read as "ab".
export function htmlToText(html: string): string {
  return html.replace(TAG, ' ').replace(ENTITY, decodeEntity);
}
