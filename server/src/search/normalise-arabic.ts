// Folds the spellings an Arabic reader treats as one word: presentation forms and ligatures as
// their letters, no invisible direction marks or joiners, no tashkeel or tatweel, one alif,
// dotless ya as ya, ta marbuta as ha, Latin in lower case, single spaces.
// Bidi marks (LRM, RLM, embeddings and overrides, isolates, ALM), zero-width space, ZWNJ, ZWJ and
// the byte-order mark: keyboards and copied text slip them between letters.
const INVISIBLES = /[\u200B-\u200F\u202A-\u202E\u2066-\u2069\u061C\uFEFF]/g;
const MARKS = /[\u064B-\u065F\u0670\u0640]/g;
const ALIF_FORMS = /[\u0622\u0623\u0625\u0671]/g;
const WHITESPACE = /\s+/g;

export function normaliseArabic(text: string): string {
  return text
    .replace(INVISIBLES, '')
    .normalize('NFKC')
    .replace(ALIF_FORMS, '\u0627')
    .replace(MARKS, '')
    .replaceAll('\u0649', '\u064A')
    .replaceAll('\u0629', '\u0647')
    .toLowerCase()
    .replace(WHITESPACE, ' ')
    .trim();
}
