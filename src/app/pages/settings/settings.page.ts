import { DatePipe } from '@angular/common';
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { NavController } from '@ionic/angular/common';
import { environment } from '../../../environments/environment';
import { readStartDate, shortMonthForm, storeToday } from '../../day/start-date';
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
import { ALL_NOTIFICATIONS, LAYALI_ELKADR_NOTIFICATION, PREFERENCES, RAMADAN_DATE } from '../../preferences/preference-store';
import { PUSH_CLIENT } from '../../push/push-client';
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
    DatePipe,
    HeaderBarComponent,
  ],
})
export class SettingsPage implements OnInit {
  private readonly preferences = inject(PREFERENCES);
  private readonly push = inject(PUSH_CLIENT);
  private readonly navCtrl = inject(NavController);

  readonly ALL_NOTIFICATIONS = ALL_NOTIFICATIONS;
  readonly LAYALI_ELKADR_NOTIFICATION = LAYALI_ELKADR_NOTIFICATION;

  readonly formattedString = signal('');
  readonly allToggled = signal(false);
  readonly elKadrToggled = signal(false);
  readonly allColorName = computed<ToggleColor>(() => colorOf(this.allToggled()));
  readonly elkadrColorName = computed<ToggleColor>(() => colorOf(this.elKadrToggled()));
  readonly randomNumber = signal(0);

  ngOnInit(): void {
    this.setToday();
    this.allToggled.set(isOn(this.preferences.getItem(ALL_NOTIFICATIONS)));
    this.elKadrToggled.set(isOn(this.preferences.getItem(LAYALI_ELKADR_NOTIFICATION)));
  }

  ionViewWillEnter(): void {
    this.randomNumber.set(Math.floor(Math.random() * 1155));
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
  }

  /** Runs after the toggle's field has taken the user's new state; the toggle's colour follows that field. */
  getButtonStatus(key: NotificationChoiceKey): void {
    const on = key === ALL_NOTIFICATIONS ? this.allToggled() : this.elKadrToggled();
    this.preferences.setItem(key, storedValueOf(on));
    this.oneSignalInit(TAG_OF[key], tagValueOf(this.preferences.getItem(key)));
  }

  oneSignalInit(tag: PushTag, value: number): void {
    this.push.setAppId(environment.pushAppId);
    this.push.sendTag(tag, value);
  }

  dismissModal(): void {
    void this.navCtrl.navigateForward('/tabs/tab1/' + this.randomNumber());
  }
}
