import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { Network } from '@capacitor/network';
import { NavController } from '@ionic/angular/common';
import { LoadingController, ToastController, releaseScreensFromOverlays } from '../ionic/overlay-controllers';
import { Observable, Subject, from, map, of, switchMap, tap } from 'rxjs';
import { environment } from '../../environments/environment';
import {
  Article,
  CategoryListing,
  CategoryRef,
  DayBundle,
  DayEntry,
  Identifier,
  ParentCategoryList,
  SearchResult,
  SermonPage,
} from '../content/content-records';
import { contentRequests } from '../content/content-urls';
import { CachingService } from './caching.service';

/**
 * A content request's one-shot result. `null` is the absent response: offline with no fresh record,
 * or a server answer that is itself null or empty. Callers never read a field of it.
 */
export type Fetch<T> = Observable<T | null>;

const OFFLINE_MESSAGE = 'أنت غير متصل بالأنترنت٫';
const LOADING_MESSAGE = '  جاري التحميل ...';

/** JSON values that count as no cached answer when online. */
function isFalseLike(data: unknown): boolean {
  return data === undefined || data === null || data === false || data === 0 || data === '';
}

/** All content access: request addresses, the fetch policy over the response cache, the loading overlay. */
@Injectable({ providedIn: 'root' })
export class ConfigService {
  private readonly http = inject(HttpClient);
  private readonly cache = inject(CachingService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly toastCtrl = inject(ToastController);
  private readonly navCtrl = inject(NavController);
  private readonly router = inject(Router);

  /** False while the platform reports no network; it is not read from the platform at start. */
  readonly connected = signal(true);
  readonly isLoading = signal(false);

  /** Every answer that came from the server, by its address, so what is built on a record follows its refresh. */
  readonly serverAnswers = new Subject<{ url: string; body: unknown }>();

  private endFirstLoad!: () => void;
  /** Settles when the first screen's first load has ended, so work that can wait knows when to start. */
  readonly firstLoadEnded = new Promise<void>((done) => (this.endFirstLoad = done));

  constructor() {
    void Network.addListener('networkStatusChange', (status) => this.connected.set(status.connected));
  }

  getParentCategories(forceRefresh = false): Fetch<ParentCategoryList> {
    return this.getData(this.url(contentRequests.parentCategories()), forceRefresh);
  }

  /** `page` left out asks for page 0; `null` asks with the text "null", as the article screen does. */
  getChildCategories(parentCat: Identifier, page: number | null = 0, forceRefresh = false): Fetch<CategoryListing> {
    return this.getData(this.url(contentRequests.childCategories(parentCat, page)), forceRefresh);
  }

  getCategoriesInIndex(forceRefresh = false): Fetch<CategoryRef[]> {
    return this.getData(this.url(contentRequests.categoriesInIndex()), forceRefresh);
  }

  getFirstViewData(nbOfDay: number, forceRefresh = false): Fetch<DayBundle> {
    return this.getData(this.url(contentRequests.day(nbOfDay)), forceRefresh);
  }

  /** Today's answer as its last load stored it, read at once, or null: what the home screen draws as it is built. */
  copiedFirstViewData(nbOfDay: number): DayBundle | null {
    return (this.cache.getCopiedRequest(this.url(contentRequests.day(nbOfDay))) ?? null) as DayBundle | null;
  }

  /** `quiet` for a read that no step of the user's asked for: offline, it shows no toast. */
  getImsakiaData(forceRefresh = false, { quiet = false } = {}): Fetch<DayEntry[]> {
    return this.getData(this.url(contentRequests.allDays()), forceRefresh, { quiet });
  }

  getArticle(articleId: Identifier, forceRefresh = false): Fetch<Article> {
    return this.getData(this.url(contentRequests.article(articleId)), forceRefresh);
  }

  getLastPage(forceRefresh = false): Fetch<SermonPage> {
    return this.getData(this.url(contentRequests.lastPage()), forceRefresh);
  }

  /** Searches always reach the server: no cache, no connectivity check, no offline toast. */
  getArticlesBySearch(searchString: string): Fetch<SearchResult> {
    return this.http.get<SearchResult | null>(this.url(contentRequests.search(searchString)));
  }

  getData<T>(url: string, forceRefresh = false, { quiet = false } = {}): Fetch<T> {
    void this.cache.initStorage();
    if (!this.connected()) {
      if (!quiet) this.showOfflineToast().catch((err) => console.log('offline toast not shown', err));
      return from(this.cache.getCachedRequest(url)).pipe(map((data) => (data ?? null) as T | null));
    }
    if (forceRefresh) return this.callAndCache<T>(url);
    return from(this.cache.getCachedRequest(url)).pipe(
      switchMap((data) => (isFalseLike(data) ? this.callAndCache<T>(url) : of(data as T))),
    );
  }

  /** The network answer is delivered at once; its cache write is started, not awaited. */
  callAndCache<T>(url: string): Fetch<T> {
    return this.http.get<T | null>(url).pipe(
      tap((body) => {
        this.cache.cacheRequest(url, body).catch((err) => console.log('cache write failed', url, err));
        this.serverAnswers.next({ url, body });
      }),
    );
  }

  async presentLoading(): Promise<void> {
    this.isLoading.set(true);
    const loading = await this.loadingCtrl.create({
      message: LOADING_MESSAGE,
      duration: environment.loadingLimitMs,
      backdropDismiss: true,
    });
    void loading.onDidDismiss().then(() => releaseScreensFromOverlays());
    await loading.present();
    // A dismissal that came while this overlay was still coming up closes it now.
    if (!this.isLoading()) await loading.dismiss();
  }

  async dismissLoading(): Promise<void> {
    this.isLoading.set(false);
    this.endFirstLoad();
    // Every overlay that is up goes, not just the topmost: one that came up for a load that had already
    // ended, while another load was starting, would otherwise stay over the finished screen until its limit.
    await Promise.all(this.loadingCtrl.shown().map((loading) => loading.dismiss().catch(() => undefined)));
  }

  goHome(): void {
    void this.navCtrl.navigateForward('/tabs/tab1');
  }

  /** The screen below in the history; a screen opened first of all has none, and leads home instead. */
  goBack(): void {
    void this.navCtrl.pop().then((stepped) => {
      if (!stepped) void this.navCtrl.navigateRoot('/tabs/tab1', { animationDirection: 'back' });
    });
  }

  private url(request: string): string {
    return environment.contentBaseUrl + request;
  }

  private async showOfflineToast(): Promise<void> {
    const toast = await this.toastCtrl.create({
      message: OFFLINE_MESSAGE,
      duration: environment.toastMs,
      positionAnchor: this.router.url.startsWith('/tabs/') ? await shownTabBar() : undefined,
    });
    await toast.present();
  }
}

/** Frames that a tab screen's tab bar is waited for: a screen change lays it out, then slides it in. */
const TAB_BAR_FRAMES = 60;

/**
 * The tab bar on screen once it stands still, which the toast stands above so that the tabs stay in reach; none
 * while the keyboard hides it, where the toast keeps to the foot of the screen.
 */
async function shownTabBar(): Promise<HTMLElement | undefined> {
  let bar: HTMLElement | undefined;
  for (let frame = 0; frame < TAB_BAR_FRAMES; frame++) {
    bar = [...document.querySelectorAll<HTMLElement>('ion-tab-bar')].find((el) => el.offsetParent !== null);
    const page = bar?.closest('.ion-page');
    // Ionic keeps a screen that comes in invisible until its slide starts, and animates the screen itself.
    if (page && !page.classList.contains('ion-page-invisible') && !page.getAnimations().length) return bar;
    await new Promise(requestAnimationFrame);
  }
  return bar;
}
