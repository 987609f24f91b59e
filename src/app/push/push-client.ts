import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserPushClient } from './browser-push-client';
import { OneSignalPushClient } from './onesignal-push-client';

/** What a tapped or arriving notification carries that the app reads. */
export interface PushNotification {
  additionalData?: object | null;
}

/** A notification arriving while the app is in the foreground; completing it has it displayed. */
export interface ForegroundEvent {
  notification: PushNotification;
  complete(notification: PushNotification): void;
}

/** The push service as the app uses it, so the browser build and tests run without a device. */
export interface PushClient {
  setAppId(appId: string): void;
  sendTag(key: string, value: number): void;
  setForegroundHandler(handler: (event: ForegroundEvent) => void): void;
  setOpenedHandler(handler: (notification: PushNotification) => void): void;
  promptForPermission(handler: (accepted: boolean) => void): void;
}

export const PUSH_CLIENT = new InjectionToken<PushClient>('push client', {
  factory: () => (Capacitor.isNativePlatform() ? new OneSignalPushClient() : new BrowserPushClient()),
});
