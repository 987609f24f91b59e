// Folds the spellings an Arabic reader treats as one word: no tashkeel or tatweel, one alif,
// dotless ya as ya, ta marbuta as ha, Latin in lower case, single spaces.
const MARKS = /[\u064B-\u065F\u0670\u0640]/g;
const ALIF_FORMS = /[\u0622\u0623\u0625\u0671]/g;
const WHITESPACE = /\s+/g;

export function normaliseArabic(text: string): string {
  return text
    .normalize('NFC')
    .replace(ALIF_FORMS, '\u0627')
    .replace(MARKS, '')
    .replaceAll('\u0649', '\u064A')
    .replaceAll('\u0629', '\u0647')
    .toLowerCase()
    .replace(WHITESPACE, ' ')
    .trim();
}
