import { Capacitor } from '@capacitor/core';
import { Share, ShareOptions } from '@capacitor/share';

/** The four texts handed to the phone's share sheet. */
export interface SharePayload {
  text: string;
  title: string;
  dialogTitle: string;
  url: string;
}

/** Opens the share sheet without waiting: a cancelled or failed share changes nothing. */
export function openShareSheet(payload: SharePayload): void {
  Share.share(shareOptions(payload, Capacitor.getPlatform())).catch((err) =>
    console.log('share not completed', err),
  );
}

/**
 * Android's share refuses the whole share, text and all, for an address that is neither a web nor a file
 * address, an empty one included (the app's own share before the server has named its site), and would attach
 * a file for a file address: there only a web address goes with the text. Elsewhere an empty address already
 * means none.
 */
export function shareOptions(payload: SharePayload, platform: string): ShareOptions {
  // As the plugin reads it: "HTTPS://" is not a web address to it.
  if (platform !== 'android' || /^https?:\/\//.test(payload.url)) return payload;
  const { url: _url, ...withoutUrl } = payload;
  return withoutUrl;
}
