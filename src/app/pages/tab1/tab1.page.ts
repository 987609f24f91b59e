import { Component, DestroyRef, Injector, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { App } from '@capacitor/app';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController, Platform } from '@ionic/angular/common';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { addIcons } from 'ionicons';
import { shareSocial, volumeHighOutline, volumeMuteOutline } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { RecitationService } from '../../audio/recitation.service';
import { DayCountdownComponent } from '../../components/day-countdown/day-countdown.component';
import { CategoryBarComponent } from '../../components/category-bar/category-bar.component';
import { HeaderBarComponent } from '../../components/header-bar/header-bar.component';
import { ContentHtmlDirective } from '../../content/content-html.directive';
import {
  CategoryRef,
  DayBundle,
  DayEntry,
  Identifier,
  PostCard,
} from '../../content/content-records';
import { idOf, listOf, recordOf, textOf } from '../../content/content-values';
import { followCalendar } from '../../day/calendar-turns';
import { hijriDay } from '../../day/hijri-date';
import { MonthDay, daysToRamadan, isEmptyDay, isPastMonth, monthDayOf } from '../../day/month-day';
import { END_OF_MONTH, daysToRamadanText } from '../../day/month-texts';
import { readStartDate, storeToday } from '../../day/start-date';
import { IonIcon } from '../../ionic/ion-icon';
import { PREFERENCES, RAMADAN_DATE } from '../../preferences/preference-store';
import { ConfigService } from '../../services/config.service';
import { dayCardSharePayload, endOfMonthSharePayload } from '../../sharing/day-card-share';
import { openShareSheet } from '../../sharing/share-sheet';

/** The day shown before the first answer, and for an answer without a day. */
const EMPTY_DAY: DayEntry = {
  hijri_date: '',
  emsak: '',
  maghreb: '',
  fajer: '',
  shoroq: '',
  zohor: '',
  prayer: '',
  suitable: '',
  dayname: '',
  montasaf: '',
  description: '',
};

@Component({
  selector: 'app-tab1',
  templateUrl: './tab1.page.html',
  styleUrl: './tab1.page.scss',
  imports: [
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonIcon,
    IonSpinner,
    IonFab,
    IonFabButton,
    HeaderBarComponent,
    CategoryBarComponent,
    ContentHtmlDirective,
    DayCountdownComponent,
  ],
})
export class Tab1Page implements OnInit {
  private readonly config = inject(ConfigService);
  private readonly preferences = inject(PREFERENCES);
  private readonly navCtrl = inject(NavController);
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly recitation = inject(RecitationService);

  /** Present at the reload route, whatever number it holds: every load of this screen is then forced. */
  readonly reload: string | null = inject(ActivatedRoute).snapshot.paramMap.get('reload') || null;
  readonly currentDayData = signal<DayEntry>(EMPTY_DAY);
  readonly categories = signal<CategoryRef[] | null>(null);
  readonly posts = signal<PostCard[] | null>(null);
  readonly selectedMode = signal<Identifier | null>(0);
  readonly player = this.recitation.player;
  readonly isPlaying = this.recitation.isPlaying;
  readonly hideSpinner = this.recitation.hideSpinner;
  readonly recitationBusy = this.recitation.busy;
  readonly alertShown = signal(false);
  readonly dayNumber = computed(() => hijriDay(this.currentDayData().hijri_date));

  /** Where today stood in the month at the latest load: the day index unclamped, and the start date. */
  readonly monthDay = signal<MonthDay | null>(null);
  /**
   * Where the day on the card stands in the month: that of the load that brought it, so its times keep their own date
   * while the load of a newer day is under way, or after it failed.
   */
  readonly cardDay = signal<MonthDay | null>(null);
  /** The server had no day to give for the index asked. */
  readonly noDay = signal(false);
  /**
   * Where today stands by the phone's calendar as it is now, for the line before the month: the card keeps the day
   * of its load, but a screen left open overnight, or brought back in the morning, must not still say "tomorrow".
   */
  private readonly calendarDay = signal<MonthDay | null>(null);
  readonly daysToRamadan = computed(() => {
    const days = daysToRamadan(this.calendarDay());
    return days > 0 ? daysToRamadanText(days) : '';
  });
  readonly monthOver = computed(() => isPastMonth(this.monthDay(), this.noDay()));
  /** Between entering and leaving: only the screen in sight follows the calendar with a load. */
  private shown = false;
  /**
   * The day index of the latest load that was answered: a load that failed, or found nothing offline, leaves the
   * day to be loaded again at the next midnight or return to the foreground.
   */
  private answeredIndex: number | null = null;

  readonly text = textOf;

  constructor() {
    addIcons({ shareSocial, volumeHighOutline, volumeMuteOutline });
  }

  get endOfMonth(): typeof END_OF_MONTH {
    return END_OF_MONTH;
  }

  ngOnInit(): void {
    // Ends with the screen: a handler kept for the life of the app would keep every left home screen in memory.
    const backButton = this.platform.backButton.subscribeWithPriority(10, () => this.onBackButton());
    this.destroyRef.onDestroy(() => backButton.unsubscribe());
    this.followToday();
    // A warm start draws the card in its first frames; the loads below run as always and replace it.
    const copied = this.config.copiedFirstViewData(this.dayIndex());
    if (copied) this.showDay(copied, monthDayOf(this.preferences.getItem(RAMADAN_DATE)));
    this.openingWork();
  }

  ionViewWillEnter(): void {
    this.shown = true;
    this.openingWork();
    if (this.reload !== null) this.refreshPage(true);
  }

  ionViewWillLeave(): void {
    this.shown = false;
  }

  /** Loads today's day, forced or from the cache, and releases the pull-to-refresh control after either outcome. */
  refreshPage(forceRefresh: boolean, refresher?: RefresherCustomEvent['target']): void {
    void this.config.presentLoading();
    const monthDay = monthDayOf(this.preferences.getItem(RAMADAN_DATE));
    this.monthDay.set(monthDay);
    this.calendarDay.set(monthDay);
    const index = this.dayIndex();
    this.config.getFirstViewData(index, forceRefresh).subscribe({
      next: (answer) => {
        this.showDay(answer, monthDay);
        // Offline with nothing cached, the day is still to be loaded.
        if (answer !== null || this.config.connected()) this.answeredIndex = index;
        void this.config.dismissLoading();
        void refresher?.complete();
      },
      error: (err) => {
        console.log('day not loaded', err);
        void this.config.dismissLoading();
        void refresher?.complete();
      },
    });
  }

  pullToRefresh(event: RefresherCustomEvent): void {
    this.refreshPage(true, event.target);
  }

  playAudio(sound: string): void {
    this.recitation.playAudio(sound);
  }

  /** The day card, or once the month is over the message in its place: its card would be a timetable of blanks. */
  share(): void {
    const url = environment.contentBaseUrl;
    openShareSheet(this.monthOver() ? endOfMonthSharePayload(url) : dayCardSharePayload(this.currentDayData(), url));
  }

  openPost(post: PostCard | null): void {
    const id = idOf(post?.id);
    if (id !== null) void this.navCtrl.navigateForward(['/tabs/details', id]);
  }

  async presentConfirm(): Promise<void> {
    // The alert's code is fetched on the first press of the back button, not with the first bundle.
    const { AlertController } = await import('../../ionic/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      subHeader: 'خروج من التطبيق',
      message: 'هل تريد الخروج من التطبيق؟',
      buttons: [
        {
          text: 'نعم',
          handler: () => void App.exitApp().catch((err) => console.log('app not left', err)),
        },
        { text: 'كلا', role: 'cancel' },
      ],
    });
    // "كلا", a tap outside and the back button all close it.
    void alert.onDidDismiss().then(() => this.alertShown.set(false));
    await alert.present();
  }

  /** The first-run rule, then one load; a start date that reads as no date counts as none. */
  private openingWork(): void {
    if (!readStartDate(this.preferences.getItem(RAMADAN_DATE))) {
      storeToday(this.preferences);
      void this.navCtrl.navigateForward('/tabs/settings');
    }
    this.refreshPage(this.reload !== null);
  }

  /** Today's index in the month from the stored start date; never below 0. */
  private dayIndex(): number {
    return Math.max(0, monthDayOf(this.preferences.getItem(RAMADAN_DATE))?.index ?? 0);
  }

  /**
   * The card keeps the day of its load; when the calendar has moved on to another day of the month while this
   * screen is shown (left open overnight, or brought back in the morning), it loads the day that is today now.
   */
  private followToday(): void {
    followCalendar(() => {
      this.calendarDay.set(monthDayOf(this.preferences.getItem(RAMADAN_DATE)));
      if (this.shown && this.monthDay() && this.dayIndex() !== this.answeredIndex)
        this.refreshPage(this.reload !== null);
    }, this.destroyRef);
  }

  private onBackButton(): void {
    if (this.router.url !== '/tabs/tab1' || this.alertShown()) return;
    this.alertShown.set(true);
    void this.presentConfirm();
  }

  private showDay(answer: DayBundle | null, monthDay: MonthDay | null): void {
    const bundle = recordOf<DayBundle>(answer);
    if (!bundle) {
      console.log('no day in the answer');
      // Offline with nothing cached says nothing of the day; online, the server has no such day.
      if (answer === null && this.config.connected()) this.noDay.set(true);
      return;
    }
    this.categories.set(listOf<CategoryRef>(bundle.categories));
    this.posts.set(listOf<PostCard>(bundle.post));
    this.currentDayData.set(recordOf<DayEntry>(bundle.day) ?? EMPTY_DAY);
    this.cardDay.set(monthDay);
    this.noDay.set(isEmptyDay(this.currentDayData()));
  }
}
