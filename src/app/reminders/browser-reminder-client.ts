import { beirutIso } from '../day/beirut-clock';
import { Reminder, ReminderClient } from './reminder-client';

/** setTimeout's longest wait; a reminder further away is waited for in steps. */
const LONGEST_WAIT_MS = 2 ** 31 - 1;

/**
 * How late a reminder may still be shown: a hidden page's timers may be held back a minute. One the page slept
 * through is dropped, so an imsak reminder never says "in 30 minutes" hours after imsak.
 */
const SHOWN_LATE_AT_MOST_MS = 2 * 60_000;

/** A reminder's mark in Angular's service worker: a tap brings the app's window forward and is told to the page. */
const SHOWN_BY_WORKER = { reminder: true, onActionClick: { default: { operation: 'focusLastFocusedOrOpen' } } };

/**
 * The browser has no scheduled notifications: each reminder is written to the debug log as it is scheduled
 * (`reminder: iftar 2027-02-20T17:32+02:00`), and while the page is open one timer shows the next one as a
 * notification, where the browser allows them. A tap on it, or `window.halvaroReminders.open()`, is a tap on a reminder.
 */
export class BrowserReminderClient implements ReminderClient {
  private pending: Reminder[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private opened?: () => void;

  constructor() {
    (globalThis as { halvaroReminders?: unknown }).halvaroReminders = { open: () => this.opened?.() };
    // Angular's service worker tells its pages of a tap on a notification that it showed.
    navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
      const tapped = event.data?.type === 'NOTIFICATION_CLICK' && event.data.data?.notification?.data?.reminder;
      if (tapped) this.opened?.();
    });
  }

  /** Asks where the user has not answered yet; true only where the browser will show notifications. */
  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    try {
      const answer = await new Promise<NotificationPermission>((answered) => {
        // Older Safari answers through the callback only, and returns no promise.
        const asked = Notification.requestPermission(answered) as Promise<NotificationPermission> | undefined;
        asked?.then(answered, () => answered(Notification.permission));
      });
      return answer === 'granted';
    } catch (err) {
      console.log('notification permission not asked', err);
      return false;
    }
  }

  async allowed(): Promise<boolean> {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  }

  async replaceAll(reminders: readonly Reminder[]): Promise<void> {
    await this.cancelAll();
    for (const reminder of reminders) console.log(`reminder: ${reminder.kind} ${beirutIso(reminder.at)}`);
    this.pending = [...reminders].sort((a, b) => a.at - b.at);
    this.wait();
  }

  async cancelAll(): Promise<void> {
    console.log('reminders: cancelled');
    this.pending = [];
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  setOpenedHandler(handler: () => void): void {
    this.opened = handler;
  }

  private wait(): void {
    clearTimeout(this.timer);
    const next = this.pending[0];
    if (!next) return;
    this.timer = setTimeout(() => this.showDue(), Math.min(Math.max(0, next.at - Date.now()), LONGEST_WAIT_MS));
  }

  private showDue(): void {
    const now = Date.now();
    const due = this.pending.filter((reminder) => reminder.at <= now);
    this.pending = this.pending.filter((reminder) => reminder.at > now);
    for (const reminder of due) {
      if (now - reminder.at <= SHOWN_LATE_AT_MOST_MS) void this.show(reminder);
      else console.log(`reminder dropped, due ${beirutIso(reminder.at)}`);
    }
    this.wait();
  }

  private async show(reminder: Reminder): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const options: NotificationOptions = { body: reminder.body, lang: 'ar', dir: 'rtl' };
    try {
      // Chrome on Android refuses `new Notification`: it shows them only through a service worker, which the
      // store build registers.
      const registration = await navigator.serviceWorker?.getRegistration();
      if (registration) {
        return await registration.showNotification(reminder.title, { ...options, data: SHOWN_BY_WORKER });
      }
      const notification = new Notification(reminder.title, options);
      notification.onclick = () => {
        window.focus();
        notification.close();
        this.opened?.();
      };
    } catch (err) {
      console.log('reminder not shown', err);
    }
  }
}
