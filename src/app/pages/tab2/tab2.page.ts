import {
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { finalize } from 'rxjs';
import { CategoryBarComponent } from '../../components/category-bar/category-bar.component';
import { HeaderBarComponent } from '../../components/header-bar/header-bar.component';
import { CategoryRef, DayEntry, Identifier } from '../../content/content-records';
import { listOf } from '../../content/content-values';
import { followCalendar } from '../../day/calendar-turns';
import { calculateDiff } from '../../day/day-index';
import { PREFERENCES, RAMADAN_DATE } from '../../preferences/preference-store';
import { NOW } from '../../services/clock';
import { ConfigService } from '../../services/config.service';
import { imsakiaRows, todaysRow } from './imsakia-rows';

const SCROLL_MS = 500;

/** The month's timetable, with today's row picked out and brought to the top. */
@Component({
  selector: 'app-tab2',
  templateUrl: './tab2.page.html',
  styleUrl: './tab2.page.scss',
  imports: [
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    HeaderBarComponent,
    CategoryBarComponent,
  ],
})
export class Tab2Page implements OnInit {
  private readonly config = inject(ConfigService);
  private readonly preferences = inject(PREFERENCES);
  private readonly now = inject(NOW);
  private readonly destroyRef = inject(DestroyRef);
  private readonly content = viewChild(IonContent);
  private readonly rowElements = viewChildren<ElementRef<HTMLElement>>('row');

  readonly categories = signal<CategoryRef[] | null>(null);
  readonly times = signal<DayEntry[] | null>(null);
  readonly diff = signal<number | null>(null);
  readonly selectedMode = signal<Identifier | null>(null);
  /** Built once for each answer, not at every check of the screen. */
  readonly rows = computed(() => imsakiaRows(this.times()));
  /** Between entering and leaving. */
  private shown = false;

  ngOnInit(): void {
    this.refreshPage();
    // Left open overnight, or brought back in the morning, the screen picks out the day that is today now.
    followCalendar(() => {
      if (this.shown && this.dayIndexNow() !== this.diff()) this.pickToday();
    }, this.destroyRef);
  }

  ionViewDidEnter(): void {
    this.shown = true;
    this.pickToday();
  }

  ionViewWillLeave(): void {
    this.shown = false;
  }

  /** One overlay for both requests; only the days' answer or a failure takes it away. */
  refreshPage(refresher?: RefresherCustomEvent): void {
    void this.config.presentLoading();
    this.config.getCategoriesInIndex(false).subscribe({
      next: (answer) => this.categories.set(listOf<CategoryRef>(answer)),
      error: (error) => this.failed('categories', error),
    });
    this.config
      .getImsakiaData(refresher !== undefined)
      .pipe(finalize(() => refresher?.detail.complete()))
      .subscribe({
        next: (answer) => {
          this.times.set(listOf<DayEntry>(answer));
          void this.config.dismissLoading();
        },
        error: (error) => this.failed('days', error),
      });
  }

  /** Today's row picked out and brought to the top. */
  private pickToday(): void {
    this.diff.set(this.dayIndexNow());
    const today = todaysRow(this.diff(), this.times()?.length ?? 0);
    if (today !== null) void this.scrollToRow(today);
  }

  private dayIndexNow(): number | null {
    return calculateDiff(this.preferences.getItem(RAMADAN_DATE), new Date(this.now()));
  }

  private failed(what: string, error: unknown): void {
    console.log(`imsakia: ${what} not loaded`, error);
    void this.config.dismissLoading();
  }

  /** Only rows already drawn are scrolled to; the browser stops the scroll at the end of the list. */
  private async scrollToRow(index: number): Promise<void> {
    const content = this.content();
    const row = this.rowElements()[index]?.nativeElement;
    if (!content || !row) return;
    const viewport = await content.getScrollElement();
    const top =
      row.getBoundingClientRect().top - viewport.getBoundingClientRect().top + viewport.scrollTop;
    // Where the phone asks for less motion the list jumps to the row.
    const reduced = matchMedia('(prefers-reduced-motion: reduce)').matches;
    await content.scrollToPoint(undefined, top, reduced ? 0 : SCROLL_MS);
  }
}
