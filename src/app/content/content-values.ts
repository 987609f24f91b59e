/**
 * Readers for values of the content server, which may be missing, null or of the wrong type.
 * A screen shows what these give and never trusts the shape of an answer.
 */

/** A list as sent, or null where the key is missing, null or not a list. */
export function listOf<T>(value: unknown): T[] | null {
  return Array.isArray(value) ? (value as T[]) : null;
}

/** A text to show: strings as sent, numbers in decimal, anything else as nothing. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The decimal text of an identifier, or null unless it is a whole number (digits, or a JSON number). */
export function idOf(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
  if (typeof value === 'string' && /^\d+$/.test(value)) return value;
  return null;
}

/** The object itself, or null for anything that is not a plain JSON object. */
export function recordOf<T extends object>(value: unknown): T | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null;
}
