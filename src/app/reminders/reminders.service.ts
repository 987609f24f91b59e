import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { environment } from '../../environments/environment';
import { contentRequests } from '../content/content-urls';
import { readStartDate } from '../day/start-date';
import { isOn } from '../preferences/notification-choices';
import { IMSAK_IFTAR_REMINDERS, PREFERENCES, RAMADAN_DATE } from '../preferences/preference-store';
import { ConfigService } from '../services/config.service';
import { REMINDER_CLIENT } from './reminder-client';
import { reminderSchedule } from './reminder-schedule';

/**
 * Keeps the phone's reminders of imsak and iftar in step with the choice, the start date and the month's
 * timetable: scheduled anew at every start, when turned on, when the start date changes and when the
 * timetable comes again from the server; cancelled when turned off.
 */
@Injectable({ providedIn: 'root' })
export class RemindersService {
  private readonly config = inject(ConfigService);
  private readonly preferences = inject(PREFERENCES);
  private readonly client = inject(REMINDER_CLIENT);
  private readonly navCtrl = inject(NavController);

  private listening = false;
  /** The reminders last handed to the phone, so the same set is not handed over twice. */
  private scheduled: string | null = null;
  /** The phone's operations one after another, so a cancel never runs into the middle of a replace. */
  private queue: Promise<unknown> = Promise.resolve();

  get on(): boolean {
    return isOn(this.preferences.getItem(IMSAK_IFTAR_REMINDERS));
  }

  /** On, and shown by the phone: false where the user has since taken the permission back. */
  async shown(): Promise<boolean> {
    if (!this.on) return false;
    return this.client.allowed().catch((err) => {
      console.log('reminder permission not read', err);
      return false;
    });
  }

  /** At every start of the app with the choice on. */
  start(): void {
    if (!this.on) return;
    this.listen();
    this.reschedule();
  }

  /** Asks the phone's permission; false, and nothing scheduled, when it is refused. */
  async turnOn(): Promise<boolean> {
    if (!(await this.client.requestPermission())) return false;
    this.listen();
    this.scheduled = null;
    this.reschedule();
    return true;
  }

  turnOff(): void {
    this.scheduled = null;
    this.enqueue(() => this.client.cancelAll());
  }

  /**
   * From the month's timetable, read from the cache while it is fresh, so it works offline once loaded. No
   * screen asked for it, so offline it puts up no toast (the settings screen itself loads nothing).
   */
  reschedule(): void {
    if (!this.on) return;
    this.config.getImsakiaData(false, { quiet: true }).subscribe({
      next: (month) => this.schedule(month),
      error: (err) => console.log('reminders not scheduled', err),
    });
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.client.setOpenedHandler(() => void this.navCtrl.navigateRoot('/tabs/tab1'));
    const timetable = environment.contentBaseUrl + contentRequests.allDays();
    this.config.serverAnswers.subscribe(({ url, body }) => {
      if (url === timetable && this.on) this.schedule(body);
    });
  }

  private schedule(month: unknown): void {
    if (!this.on) return;
    const start = readStartDate(this.preferences.getItem(RAMADAN_DATE));
    const reminders = start && reminderSchedule(month, start, Date.now(), environment.imsakReminderMinutes);
    if (!reminders) return;
    const key = reminders.map((reminder) => `${reminder.id}@${reminder.at}`).join(' ');
    if (key === this.scheduled) return;
    this.scheduled = key;
    this.enqueue(() =>
      this.client.replaceAll(reminders).catch((err) => {
        // Not on the phone after all: the same set is handed over again at the next occasion.
        if (this.scheduled === key) this.scheduled = null;
        throw err;
      }),
    );
  }

  private enqueue(operation: () => Promise<void>): void {
    this.queue = this.queue.then(operation).catch((err) => console.log('reminders not changed on the phone', err));
  }
}
