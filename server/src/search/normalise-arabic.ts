// Folds the spellings an Arabic reader treats as one word: presentation forms and ligatures as
// their letters, no invisible direction marks or joiners, no tashkeel, Quranic marks or tatweel,
// one alif, hamza seats as their plain letters, dotless ya as ya, ta marbuta as ha, Eastern digits
// as Western ones, Latin in lower case, single spaces.
// Bidi marks (LRM, RLM, embeddings and overrides, isolates, ALM), zero-width space, ZWNJ, ZWJ and
// the byte-order mark: keyboards and copied text slip them between letters.
const INVISIBLES = /[\u200B-\u200F\u202A-\u202E\u2066-\u2069\u061C\uFEFF]/g;
// Tashkeel, the dagger alif and tatweel, and the marks of Uthmani text as Quran apps copy it: its
// sukun, small high letters, pause, sajdah and end-of-ayah signs (U+06D6–U+06ED), and the open
// tanwin and other annotation marks of Arabic Extended-A (U+08D3–U+08FF).
const MARKS = /[\u064B-\u065F\u0670\u0640\u06D6-\u06ED\u08D3-\u08FF]/g;
// Everyday writing puts a hamza on its seat or leaves it out, and Persian keyboards type their
// own ya and kaf; the Arabic percent and decimal signs stand for "%" and ".".
const LETTER_FOLDS: Record<string, string> = {
  '\u0622': '\u0627', // آ → ا
  '\u0623': '\u0627', // أ → ا
  '\u0625': '\u0627', // إ → ا
  '\u0671': '\u0627', // ٱ → ا
  '\u0626': '\u064A', // ئ → ي
  '\u0649': '\u064A', // ى → ي
  '\u06CC': '\u064A', // ی → ي
  '\u0624': '\u0648', // ؤ → و
  '\u0621': '', // ء → nothing
  '\u0629': '\u0647', // ة → ه
  '\u06A9': '\u0643', // ک → ك
  '\u066A': '%', // ٪ → %
  '\u066B': '.', // ٫ → .
};
const FOLDED_LETTERS = new RegExp(`[${Object.keys(LETTER_FOLDS).join('')}]`, 'g');
// Arabic-Indic (U+0660–U+0669) and Persian (U+06F0–U+06F9) digits: the low four bits are the value.
const EASTERN_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;
const WHITESPACE = /\s+/g;

export function normaliseArabic(text: string): string {
  return (
    text
      .replace(INVISIBLES, '')
      // Composes a letter and a combining hamza (ي + U+0654 is ئ) before the seats are folded.
      .normalize('NFKC')
      .replace(MARKS, '')
      .replace(FOLDED_LETTERS, (letter) => LETTER_FOLDS[letter] ?? letter)
      .replace(EASTERN_DIGITS, (digit) => String(digit.charCodeAt(0) & 0xf))
      .toLowerCase()
      .replace(WHITESPACE, ' ')
      .trim()
  );
}
