/*
 * Hashes a body into a quoted tag, equal for equal bytes.
 */
import { createHash } from 'node:crypto';

export function strongEtag(body: Buffer): string {
  return `"${createHash('sha1').update(body).digest('base64url')}"`;
}
