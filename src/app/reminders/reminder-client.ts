import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { FastEventKind } from '../day/next-fast-event';
import { BrowserReminderClient } from './browser-reminder-client';
import { DeviceReminderClient } from './device-reminder-client';

/** One local notification: before imsak or at iftar of one day of the month. */
export interface Reminder {
  /** The same for the same day and kind in every schedule, so a phone replaces rather than adds. */
  id: number;
  kind: FastEventKind;
  /** When it is shown, in ms since the epoch. */
  at: number;
  title: string;
  body: string;
}

/** The phone's local notifications as the reminders use them, so the browser build and tests run without a device. */
export interface ReminderClient {
  /** Asks the user to let reminders be shown; false when the phone will not show them. */
  requestPermission(): Promise<boolean>;
  /** Whether the phone would show a reminder now, without asking: the user may have taken the permission back. */
  allowed(): Promise<boolean>;
  /** Puts these in place of every reminder pending. */
  replaceAll(reminders: readonly Reminder[]): Promise<void>;
  cancelAll(): Promise<void>;
  /** Runs when the user taps a reminder, also one that started the app. */
  setOpenedHandler(handler: () => void): void;
}

export const REMINDER_CLIENT = new InjectionToken<ReminderClient>('reminder client', {
  factory: () => (Capacitor.isNativePlatform() ? new DeviceReminderClient() : new BrowserReminderClient()),
});
