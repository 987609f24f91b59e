import { ForegroundEvent, PushClient, PushNotification } from './push-client';

/**
 * The browser has no push service of the app's: each operation is written to the debug log as one line,
 * and a page (or a test) can deliver a tap through `window.halvaroPush.open(additionalData)`.
 */
export class BrowserPushClient implements PushClient {
  private opened?: (notification: PushNotification) => void;

  constructor() {
    (globalThis as { halvaroPush?: unknown }).halvaroPush = {
      open: (additionalData?: object | null) => this.opened?.({ additionalData }),
    };
  }

  setAppId(appId: string): void {
    console.log(`push: app id ${appId}`);
  }

  sendTag(key: string, value: number): void {
    console.log(`push: tag ${key} ${value}`);
  }

  setForegroundHandler(_handler: (event: ForegroundEvent) => void): void {
    console.log('push: foreground handler');
  }

  setOpenedHandler(handler: (notification: PushNotification) => void): void {
    this.opened = handler;
    console.log('push: opened handler');
  }

  promptForPermission(handler: (accepted: boolean) => void): void {
    console.log('push: permission prompt');
    handler(false);
  }
}
