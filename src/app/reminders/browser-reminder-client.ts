import { beirutIso } from '../day/beirut-clock';
import { Reminder, ReminderClient } from './reminder-client';

/** setTimeout's longest wait; a reminder further away is waited for in steps. */
const LONGEST_WAIT_MS = 2 ** 31 - 1;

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
  }

  /** Asks once, without waiting: the log is written whatever the answer. */
  async requestPermission(): Promise<boolean> {
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      Notification.requestPermission().catch((err) => console.log('notification permission not asked', err));
    }
    return true;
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
    for (const reminder of due) this.show(reminder);
    this.wait();
  }

  private show(reminder: Reminder): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    try {
      const notification = new Notification(reminder.title, { body: reminder.body, lang: 'ar', dir: 'rtl' });
      notification.onclick = () => {
        window.focus();
        notification.close();
        this.opened?.();
      };
    } catch (err) {
      // Some mobile browsers show notifications only through a service worker.
      console.log('reminder not shown', err);
    }
  }
}
