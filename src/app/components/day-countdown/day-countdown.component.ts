import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { App } from '@capacitor/app';
import { DayEntry } from '../../content/content-records';
import { listOf, recordOf } from '../../content/content-values';
import { MonthDay, dateOfDay } from '../../day/month-day';
import { COUNTDOWN_LABEL } from '../../day/month-texts';
import { FastEventKind, countdownText, fastMoments, needsNextDay, nextFastEvent } from '../../day/next-fast-event';
import { ConfigService } from '../../services/config.service';

/** The next day's entry as far as it was looked for; `entry` null while it is looked for, or when missed. */
interface NextDay {
  index: number;
  entry: DayEntry | null;
  /** When the look-up ended without the day: the request failed, or neither cache nor server had it. */
  missedAt?: number;
}

/** A missed next day is looked for again this long after, so the evening's countdown comes back once it can. */
const NEXT_DAY_RETRY_MS = 60_000;

/**
 * The time left until the next imsak or iftar of the day shown. One timer ticks once a second, and only
 * while the countdown is on screen and the app in the foreground; each tick sets one signal, so only this
 * text redraws.
 */
@Component({
  selector: 'app-day-countdown',
  templateUrl: './day-countdown.component.html',
  styleUrl: './day-countdown.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DayCountdownComponent {
  private readonly config = inject(ConfigService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /** The day on the card. */
  readonly day = input<DayEntry | null>(null);
  /** Where the day on the card stands in the month (its index raised to 0 before the month). */
  readonly monthDay = input<MonthDay | null>(null);

  private readonly now = signal(Date.now());
  private readonly onScreen = signal(false);
  private readonly foreground = signal(typeof document === 'undefined' || document.visibilityState !== 'hidden');
  private readonly nextDay = signal<NextDay | null>(null);
  private timer: ReturnType<typeof setTimeout> | undefined;

  private readonly shownIndex = computed(() => {
    const monthDay = this.monthDay();
    return monthDay ? Math.max(0, monthDay.index) : null;
  });

  private readonly today = computed(() => {
    const monthDay = this.monthDay();
    const index = this.shownIndex();
    return monthDay && index !== null ? fastMoments(this.day(), dateOfDay(monthDay.start, index)) : null;
  });

  private readonly tomorrow = computed(() => {
    const monthDay = this.monthDay();
    const index = this.shownIndex();
    const next = this.nextDay();
    if (!monthDay || index === null || next?.index !== index + 1 || !next.entry) return null;
    return fastMoments(next.entry, dateOfDay(monthDay.start, index + 1));
  });

  readonly next = computed(() => {
    const today = this.today();
    return today && nextFastEvent(this.now(), today, this.tomorrow());
  });

  /** Which of the card's own two times comes next, for the card to pick it out. */
  readonly pickedOut = computed<FastEventKind | null>(() => {
    const next = this.next();
    return next && !next.nextDay ? next.kind : null;
  });

  readonly label = computed(() => {
    const next = this.next();
    return next ? COUNTDOWN_LABEL[next.kind] : '';
  });

  readonly remaining = computed(() => {
    const next = this.next();
    return next ? countdownText(next.at - this.now()) : '';
  });

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      // A web view without the observer shows the countdown whenever the app is in the foreground.
      if (typeof IntersectionObserver === 'undefined') return this.onScreen.set(true);
      // Hidden screens (another tab, a screen on top, one kept in the history) and a scrolled-away card stop it.
      const observer = new IntersectionObserver((entries) => this.onScreen.set(entries.at(-1)?.isIntersecting ?? false));
      observer.observe(this.host);
      destroyRef.onDestroy(() => observer.disconnect());
    });
    const appState = App.addListener('appStateChange', (state) => this.foreground.set(state.isActive));
    destroyRef.onDestroy(() => {
      this.stop();
      void appState.then((handle) => handle.remove());
    });

    effect(() => {
      const today = this.today();
      const running = this.onScreen() && this.foreground() && !!today && (today.imsak !== null || today.iftar !== null);
      untracked(() => (running ? this.start() : this.stop()));
    });
    effect(() => {
      const today = this.today();
      const index = this.shownIndex();
      const now = this.now();
      if (!today || index === null || !needsNextDay(now, today)) return;
      const looked = untracked(this.nextDay);
      // Found, still looked for, or missed less than a minute ago.
      const settled = looked?.missedAt === undefined || now - looked.missedAt < NEXT_DAY_RETRY_MS;
      if (looked?.index === index + 1 && settled) return;
      untracked(() => this.loadNextDay(index + 1));
    });
  }

  private start(): void {
    if (this.timer !== undefined) return;
    this.tick();
  }

  private stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Sets the clock and waits for the next whole second, so the text turns over with the phone's clock. */
  private tick(): void {
    const now = Date.now();
    this.now.set(now);
    this.timer = setTimeout(() => this.tick(), 1000 - (now % 1000));
  }

  /** From the month's timetable, read from the cache while it is fresh. */
  private loadNextDay(index: number): void {
    this.nextDay.set({ index, entry: null });
    const missed = () => this.nextDay.set({ index, entry: null, missedAt: Date.now() });
    // The screen asks this by itself as the evening comes: offline it reads the cache without a word.
    this.config.getImsakiaData(false, { quiet: true }).subscribe({
      next: (days) => {
        const entry = recordOf<DayEntry>(listOf<DayEntry>(days)?.[index]);
        if (entry) this.nextDay.set({ index, entry });
        else missed();
      },
      error: (err) => {
        console.log('next day not loaded', err);
        missed();
      },
    });
  }
}
