/** Where a link in content leads. Only these kinds do anything; everything else a link may hold is inert. */
export type ContentLink =
  /** A web page: opened outside the app, which stays where it was. */
  | { kind: 'outside'; url: string }
  /** Mail and phone numbers: handed to the phone's own apps. */
  | { kind: 'platform'; url: string }
  | { kind: 'inert' };

const INERT: ContentLink = { kind: 'inert' };

/**
 * The kind of a link's href, read as the browser reads it (spaces and control characters around or inside
 * the scheme do not hide it). Relative and scheme-relative addresses would lead into the app itself, so they
 * are inert like every other scheme (intent:, file:, javascript:, data:, …).
 */
export function contentLink(href: string | null): ContentLink {
  if (href === null) return INERT;
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return INERT;
  }
  switch (url.protocol) {
    case 'http:':
    case 'https:':
      return { kind: 'outside', url: url.href };
    case 'mailto:':
    case 'tel:':
      return { kind: 'platform', url: url.href };
    default:
      return INERT;
  }
}
