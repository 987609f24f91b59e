/** The year, month and day written in a Hijri date ("1448-09-07"), taken from the text without conversion. */
const HIJRI_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;

function partsOf(value: unknown): { year: string; day: string } | null {
  if (typeof value !== 'string') return null;
  const parts = HIJRI_DATE.exec(value.trim());
  if (!parts) return null;
  const month = Number(parts[2]);
  const day = Number(parts[3]);
  // A Hijri month has 29 or 30 days.
  if (month < 1 || month > 12 || day < 1 || day > 30) return null;
  return { year: String(Number(parts[1])), day: parts[3] };
}

/** The day of the month as two digits ("07"), or the empty text when the value reads as no date. */
export function hijriDay(value: unknown): string {
  return partsOf(value)?.day ?? '';
}

/** The year in decimal digits, or the empty text when the value reads as no date. */
export function hijriYear(value: unknown): string {
  return partsOf(value)?.year ?? '';
}
