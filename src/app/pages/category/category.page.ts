import {
  Component,
  DestroyRef,
  Injector,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NavController } from '@ionic/angular/common';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/core/components';
import { finalize } from 'rxjs';
import { CategoryBarComponent } from '../../components/category-bar/category-bar.component';
import { HeaderBarComponent } from '../../components/header-bar/header-bar.component';
import { CategoryRef, Identifier, PostCard } from '../../content/content-records';
import { idOf, listOf, textOf } from '../../content/content-values';
import { ConfigService } from '../../services/config.service';
import { firstListing, withNextPage } from './category-paging';

@Component({
  selector: 'app-category',
  templateUrl: './category.page.html',
  styleUrl: './category.page.scss',
  imports: [
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    HeaderBarComponent,
    CategoryBarComponent,
  ],
})
export class CategoryPage {
  private readonly config = inject(ConfigService);
  private readonly navCtrl = inject(NavController);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly content = viewChild(IonContent);

  readonly categoryID: string = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  readonly page = signal(1);
  readonly categoryName = signal('');
  readonly categorySummary = signal('');
  readonly categories = signal<CategoryRef[] | null>(null);
  readonly posts = signal<PostCard[] | null>(null);
  readonly myFlag = signal(false);
  readonly myPostsFlag = signal(false);
  readonly selectedMode = signal<Identifier | null>(this.categoryID);

  /** Counts first-page loads and the lists they put in place; a next-page answer from an older one is dropped. */
  private listGeneration = 0;

  readonly text = textOf;

  ionViewWillEnter(): void {
    this.refreshPage();
  }

  /** Page 1 under the overlay; forced when the pull-to-refresh control asks, which is then released. */
  refreshPage(refresher?: RefresherCustomEvent): void {
    this.listGeneration++;
    void this.config.presentLoading();
    this.config
      .getChildCategories(this.categoryID, 1, refresher !== undefined)
      .pipe(finalize(() => void refresher?.target.complete()))
      .subscribe({
        next: (answer) => {
          // A screen that has ended shows nothing more; the overlay its load put up still goes.
          if (!this.destroyRef.destroyed) this.showFirstPage(answer);
          void this.config.dismissLoading();
        },
        error: (err) => {
          console.log('category not loaded', this.categoryID, err);
          void this.config.dismissLoading();
        },
      });
  }

  /** The next page, appended; the trigger is re-armed whatever the outcome. */
  loadData(event: InfiniteScrollCustomEvent): void {
    const requestedIn = this.listGeneration;
    this.config
      .getChildCategories(this.categoryID, this.page())
      .pipe(finalize(() => void event.target.complete()))
      .subscribe({
        next: (answer) => {
          if (!this.destroyRef.destroyed && requestedIn === this.listGeneration)
            this.appendPage(answer);
        },
        error: (err) => console.log('next page not loaded', this.categoryID, this.page(), err),
      });
  }

  openPost(post: PostCard | null | undefined): void {
    const id = idOf(post?.id);
    if (id !== null) void this.navCtrl.navigateForward(['/tabs/details', id]);
  }

  private showFirstPage(answer: unknown): void {
    const listing = firstListing(answer);
    if (!listing) return;
    const categories = listOf<CategoryRef>(listing.categories);
    const posts = listOf<PostCard>(listing.post);
    this.categoryName.set(textOf(listing.catname));
    this.categorySummary.set(textOf(listing.catsummary));
    this.categories.set(categories);
    this.posts.set(posts);
    if (categories !== null) this.myFlag.set(true);
    if (posts !== null) this.myPostsFlag.set(true);
    this.page.set(2);
    this.listGeneration++;
    if (posts?.length) this.triggerLooksAgain();
  }

  private appendPage(answer: unknown): void {
    const before = this.posts()?.length ?? 0;
    const list = withNextPage(
      { posts: this.posts(), page: this.page(), myPostsFlag: this.myPostsFlag() },
      answer,
    );
    this.posts.set(list.posts);
    this.page.set(list.page);
    this.myPostsFlag.set(list.myPostsFlag);
    if ((list.posts?.length ?? 0) > before) this.triggerLooksAgain();
  }

  /**
   * The infinite-scroll trigger measures only when the content scrolls, so a page that ends within its reach (a
   * tall screen, a short page) could never be scrolled to its end. Once a page that brought articles is drawn, the
   * trigger measures as on a scroll and fires itself when the end is in reach. A page that brings none stops this.
   */
  private triggerLooksAgain(): void {
    afterNextRender(
      {
        read: () =>
          void this.content()
            ?.getScrollElement()
            .then((scroller) => scroller.dispatchEvent(new Event('scroll'))),
      },
      { injector: this.injector },
    );
  }
}
