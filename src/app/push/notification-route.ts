import { idOf } from '../content/content-values';
import { PushNotification } from './push-client';

/**
 * The article a tapped notification opens: its `id` when `type` is "post" and the id is a whole number.
 * Any other id would become a route segment of the sender's choosing, so it opens nothing.
 */
export function articleIdOf(notification: PushNotification | null | undefined): string | null {
  const data = notification?.additionalData as Record<string, unknown> | null | undefined;
  if (!data || typeof data !== 'object' || data['type'] !== 'post') return null;
  return idOf(data['id']);
}
