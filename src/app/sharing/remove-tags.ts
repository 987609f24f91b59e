/** Drops every run from "<" to the nearest ">" on the same line; a tag broken over a line break stays. */
export function removeTags(text: string): string {
  return text.replace(/<[^>\n]*>/g, '');
}
