import { Component, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { NavController } from '@ionic/angular/common';
import { AlertController } from '../../ionic/alert-controller';
import { IonInput } from '../../ionic/ion-input';
import { Subscription, concatMap, from, map } from 'rxjs';
import { HeaderBarComponent } from '../../components/header-bar/header-bar.component';
import { SearchHit, SearchResult } from '../../content/content-records';
import { idOf, recordOf, textOf } from '../../content/content-values';
import { ConfigService } from '../../services/config.service';
import { hitsOf, isEmptyTerm, searchOutcome } from './search-outcome';

@Component({
  selector: 'app-tab4',
  templateUrl: './tab4.page.html',
  styleUrl: './tab4.page.scss',
  imports: [IonHeader, IonContent, IonInput, IonButton, ReactiveFormsModule, HeaderBarComponent],
})
export class Tab4Page {
  private readonly config = inject(ConfigService);
  private readonly alertCtrl = inject(AlertController);
  private readonly navCtrl = inject(NavController);

  SearchForm = new FormGroup({
    title: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  readonly dataArray = signal<0 | 1>(0);
  readonly noData = signal<0 | 1>(0);
  readonly posts = signal<SearchHit[] | null | undefined>(undefined);
  /** The field's text as it stands now, which the headings follow. */
  readonly term = toSignal(this.SearchForm.controls.title.valueChanges, {
    initialValue: this.SearchForm.controls.title.value,
  });
  /** The term last submitted: the outcome's live region speaks while the field still holds it. */
  readonly searched = signal<string | null>(null);
  /** Worked out once per answer, so that every check hands the same list of up to 200 cards to the template. */
  readonly hits = computed(() => hitsOf(this.posts()));

  // Kept out of the template so that the trailing space survives formatting.
  readonly noResultsLabel = 'لا يوجد نتائج للبحث عن : ';
  readonly resultsLabel = 'نتائج البحث عن : ';

  /** The search still waiting for its answer, or for its overlay to go; a newer submission drops it. */
  private pending?: Subscription;

  private readonly searchButton = viewChild.required<IonButton, ElementRef<HTMLElement>>(IonButton, {
    read: ElementRef,
  });

  logForm(): void {
    const searchString = this.SearchForm.controls.title.value;
    this.noData.set(0);
    this.dataArray.set(0);
    const dropped = this.dropPending();
    if (isEmptyTerm(searchString)) {
      if (dropped) void this.config.dismissLoading();
      void this.presentAlert();
      return;
    }
    closeKeyboard(this.searchButton().nativeElement);
    // Live from now, while the region is still empty: a region that turns live as its text comes is not heard.
    this.searched.set(searchString);
    void this.config.presentLoading();
    this.pending = this.config
      .getArticlesBySearch(searchString)
      // Under the overlay the screens are hidden from assistive technology, where an outcome is never heard: it
      // is shown once the overlay has gone.
      .pipe(concatMap((answer) => from(this.config.dismissLoading()).pipe(map(() => answer))))
      .subscribe({
        next: (answer) => this.showAnswer(answer),
        error: (err) => {
          console.log('search failed', err);
          this.pending = undefined;
          void this.config.dismissLoading();
        },
      });
  }

  async presentAlert(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'تحذير',
      message: 'الرجاء ادخال كلمة البحث',
      buttons: ['OK'],
    });
    await alert.present();
  }

  titleOf(hit: SearchHit): string {
    return textOf(hit.title);
  }

  pictureOf(hit: SearchHit): string {
    return textOf(recordOf<NonNullable<SearchHit['images']>>(hit.images)?.large);
  }

  isLoaded(hit: SearchHit): boolean {
    return recordOf<NonNullable<SearchHit['images']>>(hit.images)?.loaded === true;
  }

  markLoaded(hit: SearchHit): void {
    const images = recordOf<NonNullable<SearchHit['images']>>(hit.images);
    // Kept in the hit itself; the picture's load event is a template event, so the screen is checked after it.
    if (images) images.loaded = true;
  }

  /** Only a whole-number id becomes a route segment. */
  openHit(hit: SearchHit): void {
    const id = idOf(hit.id);
    if (id !== null) void this.navCtrl.navigateForward(['/tabs/details', id]);
  }

  private showAnswer(answer: SearchResult | null): void {
    this.pending = undefined;
    const outcome = searchOutcome(answer);
    if (outcome === 'results') {
      this.dataArray.set(1);
      this.noData.set(0);
      // The flag is the screen's own: one the answer brought would show a picture that has not loaded.
      for (const hit of hitsOf(answer!.posts)) {
        delete recordOf<{ loaded?: unknown }>(hit.images)?.loaded;
      }
      this.posts.set(answer!.posts);
    } else if (outcome === 'none') {
      this.noData.set(1);
      this.dataArray.set(0);
    }
  }

  private dropPending(): boolean {
    if (!this.pending) return false;
    this.pending.unsubscribe();
    this.pending = undefined;
    return true;
  }
}

/**
 * A search from the keyboard's search key closes the keyboard, as in any search field, by moving the focus on to
 * the search button. The loading overlay hands the focus back to what it found focused: the field would bring the
 * keyboard up again over the hits, and nothing at all would leave the focus on the page's body.
 */
function closeKeyboard(searchButton: HTMLElement): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused.closest('ion-input')) {
    searchButton.shadowRoot?.querySelector('button')?.focus();
  }
}
