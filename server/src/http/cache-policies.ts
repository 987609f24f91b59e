// Browsers revalidate every time (a pull-to-refresh in the app reaches the server, and the ETag
// makes that cheap); shared caches and CDNs may answer for five minutes.
export const JSON_CACHE_CONTROL = 'public, no-cache, s-maxage=300';
// Media files keep their names while they are in use, so clients may keep them for a day.
export const MEDIA_CACHE_CONTROL = 'public, max-age=86400';
export const NO_STORE = 'no-store';
