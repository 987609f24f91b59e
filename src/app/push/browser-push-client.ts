import { ForegroundEvent, PushClient, PushNotification } from './push-client';

/**
 * The browser has no push service of the app's: each operation is written to the debug log as one line,
 * and a page (or a test) can deliver a tap through `window.halvaroPush.open(additionalData)`.
 * Taps delivered before the opened handler is set wait for it, as a tap that started the app does on a device.
 */
export class BrowserPushClient implements PushClient {
  private opened?: (notification: PushNotification) => void;
  private readonly waitingTaps: PushNotification[] = [];

  constructor() {
    (globalThis as { halvaroPush?: unknown }).halvaroPush = {
      open: (additionalData?: object | null) => this.deliver({ additionalData }),
    };
  }

  private deliver(notification: PushNotification): void {
    if (this.opened) this.opened(notification);
    else this.waitingTaps.push(notification);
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
    for (const tap of this.waitingTaps.splice(0)) handler(tap);
  }

  /** Asks nothing of the user (no push service stands behind it): answers with the browser's standing permission. */
  promptForPermission(handler: (accepted: boolean) => void): void {
    console.log('push: permission prompt');
    handler(typeof Notification !== 'undefined' && Notification.permission === 'granted');
  }
}
