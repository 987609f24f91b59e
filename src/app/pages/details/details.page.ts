/*
 * Loads the article named by the route's id and then, if it has a parent category, that parent's
 * child categories for the bar. Control runs from ngOnInit through showArticle to loadSiblings,
 * and each step leaves its result in signals for the template to read. The loading overlay spans
 * the article request alone: the siblings are requested while it is still up, but nothing waits
 * for them. Sharing works from the same stored article, so it does nothing until one has been
 * accepted.
 */
import { Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { finalize } from 'rxjs';
import { addIcons } from 'ionicons';
import { shareSocial } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { CategoryBarComponent } from '../../components/category-bar/category-bar.component';
import { ContentPictureComponent } from '../../components/content-picture/content-picture.component';
import { HeaderBarComponent } from '../../components/header-bar/header-bar.component';
import { ContentHtmlDirective } from '../../content/content-html.directive';
import { Article, CategoryRef, Identifier } from '../../content/content-records';
import { idOf, listOf, recordOf, textOf } from '../../content/content-values';
import { IonIcon } from '../../ionic/ion-icon';
import { ConfigService } from '../../services/config.service';
import { articleSharePayload } from '../../sharing/article-share';
import { openShareSheet } from '../../sharing/share-sheet';
import { firstListing } from '../category/category-paging';

@Component({
  selector: 'app-details',
  templateUrl: './details.page.html',
  styleUrl: './details.page.scss',
  imports: [
    IonHeader,
    IonContent,
    IonIcon,
    IonFab,
    IonFabButton,
    HeaderBarComponent,
    CategoryBarComponent,
    ContentPictureComponent,
    ContentHtmlDirective,
  ],
})
export class DetailsPage implements OnInit {
  private readonly config = inject(ConfigService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Taken once from the route snapshot, so an instance stays with one article; a missing parameter
   * becomes the empty string.
   */
  readonly articleID: string = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  readonly post = signal<Article | undefined>(undefined);
  readonly imageFlag = signal(false);
  /**
   * The parent category, whose children fill the bar; `selectedMode` holds the article's own
   * category, the one to mark among them.
   */
  readonly categoryID = signal<string | null>(null);
  readonly selectedMode = signal<Identifier | null>(null);
  readonly categories = signal<CategoryRef[] | null>(null);
  /**
   * True for an empty list too; false means that no list has come.
   */
  readonly catFlag = signal(false);
  /** The categories for the bar have been asked for and have not yet come or failed. */
  readonly siblingsPending = signal(false);
  readonly name = computed(() => textOf(this.post()?.name));

  readonly text = textOf;

  constructor() {
    // Registers the drawing with Ionicons, so that an icon element can find it by name.
    addIcons({ shareSocial });
  }

  ngOnInit(): void {
    void this.config.presentLoading();
    this.config.getArticle(this.articleID).subscribe({
      next: (answer) => {
        // A screen that has ended shows nothing more and asks for no bar; the overlay its load put up still goes.
        if (!this.destroyRef.destroyed) this.showArticle(answer);
        // Comes after showArticle, so the article's signals are set before the overlay is told to
        // go.
        void this.config.dismissLoading();
      },
      error: (err) => {
        console.log('article not loaded', this.articleID, err);
        void this.config.dismissLoading();
      },
    });
  }

  share(): void {
    const post = this.post();
    if (post) openShareSheet(articleSharePayload(post, environment.contentBaseUrl));
  }

  private showArticle(answer: unknown): void {
    const article = recordOf<Article>(answer);
    // Leaves before any signal is set, so an unusable answer keeps the page in its initial state:
    // no post, no picture, no bar.
    if (!article) return;
    const categoryID = idOf(article.parent_category_id);
    this.post.set(article);
    this.imageFlag.set(textOf(article.image) !== '');
    this.categoryID.set(categoryID);
    this.selectedMode.set(idOf(article.category_id));
    // An article without a parent category has no bar to ask for.
    if (categoryID !== null) this.loadSiblings(categoryID);
  }

  private loadSiblings(parentCat: string): void {
    // Set before subscribing: if the answer came synchronously, finalize would already have run,
    // and setting it afterwards would leave it true for good.
    this.siblingsPending.set(true);
    // finalize runs once the request completes or fails, after `categories` and `catFlag` are set,
    // so pending never drops ahead of the result. It relies on the request ending, not merely on a
    // value arriving.
    this.config
      .getChildCategories(parentCat, null)
      .pipe(finalize(() => this.siblingsPending.set(false)))
      .subscribe({
        next: (answer) => {
          // Without a first listing this passes undefined on, which ends as null categories and a
          // false flag, just like categories that are not a list.
          const categories = listOf<CategoryRef>(firstListing(answer)?.categories);
          this.categories.set(categories);
          this.catFlag.set(categories !== null);
        },
        // A failure touches neither `categories` nor `catFlag`; the article stays on screen
        // without its bar.
        error: (err) => console.log('sibling categories not loaded', parentCat, err),
      });
  }
}
