import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { shareSocial } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { CategoryBarComponent } from '../../components/category-bar/category-bar.component';
import { HeaderBarComponent } from '../../components/header-bar/header-bar.component';
import { ContentHtmlDirective } from '../../content/content-html.directive';
import { Article, CategoryRef, Identifier } from '../../content/content-records';
import { idOf, listOf, recordOf, textOf } from '../../content/content-values';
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
    ContentHtmlDirective,
  ],
})
export class DetailsPage implements OnInit {
  private readonly config = inject(ConfigService);

  readonly articleID: string = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  post?: Article;
  imageFlag = false;
  categoryID: string | null = null;
  selectedMode: Identifier | null = null;
  categories: CategoryRef[] | null = null;
  catFlag = false;

  readonly text = textOf;

  constructor() {
    addIcons({ shareSocial });
  }

  get name(): string {
    return textOf(this.post?.name);
  }

  ngOnInit(): void {
    void this.config.presentLoading();
    this.config.getArticle(this.articleID).subscribe({
      next: (answer) => {
        this.showArticle(answer);
        void this.config.dismissLoading();
      },
      error: (err) => {
        console.log('article not loaded', this.articleID, err);
        void this.config.dismissLoading();
      },
    });
  }

  share(): void {
    if (this.post) openShareSheet(articleSharePayload(this.post, environment.contentBaseUrl));
  }

  private showArticle(answer: unknown): void {
    const article = recordOf<Article>(answer);
    if (!article) return;
    this.post = article;
    this.imageFlag = textOf(article.image) !== '';
    this.categoryID = idOf(article.parent_category_id);
    this.selectedMode = idOf(article.category_id);
    // An article without a parent category has no bar to ask for.
    if (this.categoryID !== null) this.loadSiblings(this.categoryID);
  }

  private loadSiblings(parentCat: string): void {
    this.config.getChildCategories(parentCat, null).subscribe({
      next: (answer) => {
        this.categories = listOf<CategoryRef>(firstListing(answer)?.categories);
        this.catFlag = this.categories !== null;
      },
      error: (err) => console.log('sibling categories not loaded', parentCat, err),
    });
  }
}
