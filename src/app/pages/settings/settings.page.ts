import { Component, ElementRef, LOCALE_ID, OnInit, computed, effect, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { NavController } from '@ionic/angular/common';
import { environment } from '../../../environments/environment';
import { IonDatetime } from '../../ionic/ion-datetime';
import { IonToggle } from '../../ionic/ion-toggle';
import { longDateForm, readStartDate, shortMonthForm, storeToday } from '../../day/start-date';
import {
  NotificationChoiceKey,
  PushTag,
  TAG_OF,
  ToggleColor,
  colorOf,
  isOn,
  storedValueOf,
  tagValueOf,
} from '../../preferences/notification-choices';
import {
  ALL_NOTIFICATIONS,
  IMSAK_IFTAR_REMINDERS,
  LAYALI_ELKADR_NOTIFICATION,
  PREFERENCES,
  RAMADAN_DATE,
} from '../../preferences/preference-store';
import { PUSH_CLIENT } from '../../push/push-client';
import { remindersNote } from '../../reminders/reminder-texts';
import { RemindersService } from '../../reminders/reminders.service';
import { HeaderBarComponent } from '../../components/header-bar/header-bar.component';

@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonToggle,
    IonModal,
    IonDatetime,
    IonButtons,
    IonButton,
    IonFooter,
    HeaderBarComponent,
  ],
})
export class SettingsPage implements OnInit {
  private readonly preferences = inject(PREFERENCES);
  private readonly push = inject(PUSH_CLIENT);
  private readonly navCtrl = inject(NavController);
  private readonly reminders = inject(RemindersService);
  private readonly longDate = longDateForm(inject(LOCALE_ID));

  readonly ALL_NOTIFICATIONS = ALL_NOTIFICATIONS;
  readonly LAYALI_ELKADR_NOTIFICATION = LAYALI_ELKADR_NOTIFICATION;

  readonly formattedString = signal('');
  /** `formattedString` in the long date form of the app's locale. */
  readonly shownDate = computed(() => {
    const day = readStartDate(this.formattedString());
    return day ? this.longDate(day) : '';
  });
  readonly allToggled = signal(false);
  readonly elKadrToggled = signal(false);
  readonly allColorName = computed<ToggleColor>(() => colorOf(this.allToggled()));
  readonly elkadrColorName = computed<ToggleColor>(() => colorOf(this.elKadrToggled()));
  readonly randomNumber = signal(0);
  /** Reminders of imsak and iftar on the phone, kept in `imsakIftarReminders`. */
  readonly remindersToggled = signal(false);
  readonly remindersColorName = computed(() => colorOf(this.remindersToggled()));
  readonly remindersNote = remindersNote(environment.imsakReminderMinutes);
  /** The user has turned the reminders on or off on this screen, which the permission read must not undo. */
  private remindersTouched = false;
  /** The row was tapped: the picker opens as soon as its code is there. */
  readonly pickerWanted = signal(false);
  private readonly picker = viewChild<string, ElementRef<HTMLIonModalElement>>('picker', { read: ElementRef });
  private readonly openWantedPicker = effect(() => {
    const picker = this.picker()?.nativeElement;
    if (!picker || !this.pickerWanted()) return;
    this.pickerWanted.set(false);
    void picker.present();
  });

  ngOnInit(): void {
    this.setToday();
    this.allToggled.set(isOn(this.preferences.getItem(ALL_NOTIFICATIONS)));
    this.elKadrToggled.set(isOn(this.preferences.getItem(LAYALI_ELKADR_NOTIFICATION)));
    this.remindersToggled.set(isOn(this.preferences.getItem(IMSAK_IFTAR_REMINDERS)));
    // Shown off where the phone no longer shows them; the stored choice stays, for a permission given back.
    void this.reminders.shown().then((shown) => {
      if (!this.remindersTouched) this.remindersToggled.set(shown);
    });
  }

  ionViewWillEnter(): void {
    this.randomNumber.set(Math.floor(Math.random() * 1155));
  }

  openPicker(): void {
    this.pickerWanted.set(true);
  }

  /** A stored text that names no day counts as no start date. */
  setToday(): void {
    const start = readStartDate(this.preferences.getItem(RAMADAN_DATE));
    this.formattedString.set(start ? shortMonthForm(start) : storeToday(this.preferences));
  }

  /** Stores the picker's value as it came; a value that names no day changes nothing. */
  dateChanged(value: string | string[] | null | undefined): void {
    if (typeof value !== 'string') return;
    const day = readStartDate(value);
    if (!day) return;
    this.formattedString.set(shortMonthForm(day));
    this.preferences.setItem(RAMADAN_DATE, value);
    this.reminders.reschedule();
  }

  /** Runs after the toggle's field has taken the user's new state; the toggle's colour follows that field. */
  getButtonStatus(key: NotificationChoiceKey): void {
    const on = key === ALL_NOTIFICATIONS ? this.allToggled() : this.elKadrToggled();
    this.preferences.setItem(key, storedValueOf(on));
    this.oneSignalInit(TAG_OF[key], tagValueOf(this.preferences.getItem(key)));
  }

  /** Stored at once; turned back off when the phone refuses to show notifications. */
  async remindersChanged(on: boolean): Promise<void> {
    this.remindersTouched = true;
    this.remindersToggled.set(on);
    this.preferences.setItem(IMSAK_IFTAR_REMINDERS, storedValueOf(on));
    if (!on) return this.reminders.turnOff();
    const allowed = await this.reminders.turnOn().catch((err) => {
      console.log('reminders not turned on', err);
      return false;
    });
    if (allowed || !this.remindersToggled()) return;
    this.remindersToggled.set(false);
    this.preferences.setItem(IMSAK_IFTAR_REMINDERS, storedValueOf(false));
  }

  oneSignalInit(tag: PushTag, value: number): void {
    this.push.setAppId(environment.pushAppId);
    this.push.sendTag(tag, value);
  }

  dismissModal(): void {
    void this.navCtrl.navigateForward('/tabs/tab1/' + this.randomNumber());
  }
}
