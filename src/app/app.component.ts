import {
  AfterViewInit,
  Component,
  ElementRef,
  Injector,
  OnInit,
  effect,
  inject,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { NavController, Platform } from '@ionic/angular/common';
import { componentOnReady } from '@ionic/core/components';
import { environment } from '../environments/environment';
import { CategoryRef, ParentCategoryList } from './content/content-records';
import { listOf, textOf } from './content/content-values';
import { closeMenuAndDialogs, closeSideMenu } from './ionic/overlay-controllers';
import { FIRST_SCREEN_LIMIT_MS } from './navigation/after-first-screen-preloading';
import { BrowserSteps } from './navigation/browser-steps';
import { keepScreensOnBrowserSteps } from './navigation/root-history';
import { isOn, startupTagValueOf } from './preferences/notification-choices';
import {
  ALL_NOTIFICATIONS,
  IMSAK_IFTAR_REMINDERS,
  LAYALI_ELKADR_NOTIFICATION,
  PREFERENCES,
} from './preferences/preference-store';
import { applyStartupDefaults } from './preferences/startup-defaults';
import { articleIdOf } from './push/notification-route';
import { PUSH_CLIENT, PushNotification } from './push/push-client';
import { ConfigService } from './services/config.service';
import { openShareSheet } from './sharing/share-sheet';

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [IonApp, IonSplitPane, IonMenu, IonContent, IonList, IonItem, IonLabel, IonRouterOutlet],
})
export class AppComponent implements OnInit, AfterViewInit {
  private readonly config = inject(ConfigService);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly preferences = inject(PREFERENCES);
  private readonly push = inject(PUSH_CLIENT);
  private readonly injector = inject(Injector);

  readonly parentCategories = signal<CategoryRef[] | null>(null);
  readonly vardeloWebUrl = signal('');
  readonly vardeloShareMsg = signal('تطبيق Halvaro');
  readonly AppName = signal('Halvaro');
  readonly activeUrl = signal('');
  private readonly menuItems = viewChildren('item', { read: ElementRef<HTMLIonItemElement> });
  private readonly outlet = viewChild(IonRouterOutlet);
  /** Navigations begun so far, and their number when the side menu last opened. */
  private navigations = 0;
  private navigationsAtMenuOpen = 0;

  /**
   * Ionic's item hands only its `aria-label` on to the button it draws, so the active item's button is marked
   * as the current page there, for a screen reader to tell which item is the screen shown. Read once the item
   * is drawn, which is after the change detection that gave it its `active` class.
   */
  private readonly currentItemMark = effect(() => {
    this.activeUrl();
    for (const { nativeElement: item } of this.menuItems()) {
      componentOnReady(item, () => {
        const button = item.shadowRoot?.querySelector('.item-native');
        if (item.classList.contains('active')) button?.setAttribute('aria-current', 'page');
        else button?.removeAttribute('aria-current');
      });
    }
  });

  constructor() {
    // The browser's steps are followed from the first navigation on, before any screen that reads them is built.
    inject(BrowserSteps);
    // Every navigation is carried out, also to the address already shown.
    this.router.events.subscribe((event) => {
      this.router.navigated = false;
      if (event instanceof NavigationStart) {
        this.navigations++;
        closeMenuAndDialogs();
      }
      if (event instanceof NavigationEnd) this.activeUrl.set(event.urlAfterRedirects);
    });
    void this.platform.ready().then(() => this.onPlatformReady());
  }

  ngOnInit(): void {
    setTimeout(() => SplashScreen.hide().catch(() => undefined), environment.splashDelayMs);
    this.config.getParentCategories(true).subscribe({
      next: (answer) => this.showParentCategories(answer),
      error: (err) => console.log('parent categories not loaded', err),
    });
    applyStartupDefaults(this.preferences);
    this.startReminders();
  }

  ngAfterViewInit(): void {
    const outlet = this.outlet();
    if (outlet) keepScreensOnBrowserSteps(outlet, this.router);
  }

  menuOpening(): void {
    this.navigationsAtMenuOpen = this.navigations;
  }

  /**
   * Ionic's menu drops the focus as it closes. Left without going anywhere (Escape, a tap beside it), the menu
   * gives it back to the menu button of the screen shown; after a chosen item the new screen has its say.
   */
  menuClosed(): void {
    const lost = !document.activeElement || document.activeElement === document.body;
    if (!lost || this.navigations !== this.navigationsAtMenuOpen) return;
    const shown = Array.from(document.querySelectorAll('ion-menu-button')).find(
      (button) => button.getClientRects().length > 0,
    );
    shown?.shadowRoot?.querySelector('button')?.focus();
  }

  openHome(): void {
    void this.navCtrl.navigateRoot('/tabs/tab1');
  }

  readonly text = textOf;

  openCategory(category: CategoryRef | null): void {
    void this.navCtrl.navigateForward(['/tabs/category', textOf(category?.id)]);
  }

  /** The address the router shows for a category's screen, its id encoded as in the address bar. */
  categoryUrl(category: CategoryRef | null): string {
    return this.router.serializeUrl(
      this.router.createUrlTree(['/tabs/category', textOf(category?.id)]),
    );
  }

  /** The home screen, also at the reload address a save of the settings opens ("/tabs/tab1/<n>"). */
  isHomeUrl(url: string): boolean {
    return /^\/tabs\/tab1(\/[^/?#]+)?$/.test(url);
  }

  /** Each item closes the menu: the navigating ones as their navigation starts, this one itself. */
  shareApp(): void {
    closeSideMenu();
    openShareSheet({
      text: this.vardeloShareMsg(),
      title: this.AppName(),
      dialogTitle: 'شارك التطبيق ',
      url: this.vardeloWebUrl(),
    });
  }

  /** Registers with the push service; the tags carry the choices stored on the settings screen. */
  oneSignalInit(): void {
    this.push.setAppId(environment.pushAppId);
    this.push.sendTag('posts', startupTagValueOf(this.preferences.getItem(ALL_NOTIFICATIONS)));
    this.push.sendTag('kadr', startupTagValueOf(this.preferences.getItem(LAYALI_ELKADR_NOTIFICATION)));
    this.push.setForegroundHandler((event) => event.complete(event.notification));
    this.push.setOpenedHandler((notification) => this.openNotification(notification));
    this.push.promptForPermission((accepted) => console.log('User accepted notifications: ' + accepted));
  }

  private openNotification(notification: PushNotification): void {
    const id = articleIdOf(notification);
    if (id !== null) void this.navCtrl.navigateForward(['/tabs/details', id]);
  }

  /** With the choice on, the reminders are set anew at every start, once the first screen has its content. */
  private startReminders(): void {
    if (!isOn(this.preferences.getItem(IMSAK_IFTAR_REMINDERS))) return;
    const firstScreen = Promise.race([
      this.config.firstLoadEnded,
      new Promise((done) => setTimeout(done, FIRST_SCREEN_LIMIT_MS)),
    ]);
    firstScreen
      .then(() => import('./reminders/reminders.service'))
      .then(({ RemindersService }) => this.injector.get(RemindersService).start())
      .catch((err) => console.log('reminders not started', err));
  }

  private showParentCategories(answer: ParentCategoryList | null): void {
    if (!answer || typeof answer !== 'object') return;
    this.parentCategories.set(listOf<CategoryRef>(answer.categories));
    // An answer without its share texts, or with empty ones, leaves the built-in ones to share.
    if (isFilled(answer.vardeloWeb)) this.vardeloWebUrl.set(answer.vardeloWeb);
    if (isFilled(answer.vardeloShareMsg)) this.vardeloShareMsg.set(answer.vardeloShareMsg);
  }

  private async onPlatformReady(): Promise<void> {
    try {
      await StatusBar.setOverlaysWebView({ overlay: false });
      await StatusBar.setStyle({ style: Style.Dark });
    } catch {
      // No status bar to set here (the browser); the start-up goes on.
    }
    this.oneSignalInit();
  }
}

function isFilled(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
