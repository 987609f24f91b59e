import { App } from '@capacitor/app';

/**
 * The app sent to the background and brought back, as the web build's app-state notices see it (the page
 * hidden, then shown again); `meanwhile` runs while it is away, such as a clock moved past midnight.
 */
export async function awayAndBack(meanwhile: () => void): Promise<void> {
  // The web plugin is loaded at its first call; only then does it listen to the page's visibility.
  await App.getState();
  let hidden = true;
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event('visibilitychange'));
  meanwhile();
  hidden = false;
  document.dispatchEvent(new Event('visibilitychange'));
  delete (document as { hidden?: boolean }).hidden;
}
