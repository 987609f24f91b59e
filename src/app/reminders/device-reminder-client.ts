import { Capacitor } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { Reminder, ReminderClient } from './reminder-client';

/**
 * The phone's local notifications (`@capacitor/local-notifications`), loaded on a device only. The app
 * schedules no other local notification, so every pending one is a reminder. Android 12 and later hold an
 * alarm back unless the app may use exact alarms (`SCHEDULE_EXACT_ALARM` in the manifest, and the user's
 * setting): turning reminders on sends the user to that setting when it is off, and each reminder may fire
 * while the phone dozes.
 */
export class DeviceReminderClient implements ReminderClient {
  private readonly plugin: Promise<LocalNotificationsPlugin> = import('@capacitor/local-notifications').then(
    (module) => module.LocalNotifications,
  );

  async requestPermission(): Promise<boolean> {
    const notifications = await this.plugin;
    let { display } = await notifications.checkPermissions();
    if (display !== 'granted') ({ display } = await notifications.requestPermissions());
    if (display !== 'granted') return false;
    if (Capacitor.getPlatform() === 'android') {
      try {
        const { exact_alarm } = await notifications.checkExactNotificationSetting();
        if (exact_alarm !== 'granted') await notifications.changeExactNotificationSetting();
      } catch (err) {
        // Without exact alarms a reminder may come a few minutes late; it still comes.
        console.log('exact alarms not set', err);
      }
    }
    return true;
  }

  async allowed(): Promise<boolean> {
    const notifications = await this.plugin;
    return (await notifications.checkPermissions()).display === 'granted';
  }

  async replaceAll(reminders: readonly Reminder[]): Promise<void> {
    await this.cancelAll();
    if (!reminders.length) return;
    const notifications = await this.plugin;
    await notifications.schedule({
      notifications: reminders.map((reminder) => ({
        id: reminder.id,
        title: reminder.title,
        body: reminder.body,
        schedule: { at: new Date(reminder.at), allowWhileIdle: true },
      })),
    });
  }

  async cancelAll(): Promise<void> {
    const notifications = await this.plugin;
    const pending = await notifications.getPending();
    if (pending.notifications.length) {
      await notifications.cancel({ notifications: pending.notifications.map(({ id }) => ({ id })) });
    }
  }

  /** The plugin keeps a tap that started the app until this listener is added. */
  setOpenedHandler(handler: () => void): void {
    this.plugin
      .then((notifications) => notifications.addListener('localNotificationActionPerformed', () => handler()))
      .catch((err) => console.log('reminder taps not followed', err));
  }
}
