import { Share } from '@capacitor/share';

/** The four texts handed to the phone's share sheet. */
export interface SharePayload {
  text: string;
  title: string;
  dialogTitle: string;
  url: string;
}

/** Opens the share sheet without waiting: a cancelled or failed share changes nothing. */
export function openShareSheet(payload: SharePayload): void {
  Share.share(payload).catch((err) => console.log('share not completed', err));
}
