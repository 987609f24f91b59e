import { Capacitor } from '@capacitor/core';
import { ContentLink } from './content-links';

/**
 * Follows a link of content without leaving the app: a web page opens in the system browser on a phone
 * and in a new tab of its own (no opener) in the browser build; mail and phone links go to the platform.
 */
export async function openContentLink(link: ContentLink): Promise<void> {
  if (link.kind === 'outside') {
    if (!Capacitor.isNativePlatform()) {
      window.open(link.url, '_blank', 'noopener');
      return;
    }
    // The plugin's code is needed only once a link is tapped.
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url: link.url });
  } else if (link.kind === 'platform') {
    // The web view hands a mailto: or tel: navigation to the phone's mail or phone app; the page stays.
    window.open(link.url, '_self');
  }
}
