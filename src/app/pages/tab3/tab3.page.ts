/*
 * Loads one content page when the screen is built and keeps it in signals for the template. The
 * overlay goes up before the request and comes down on either an answer or an error, and the
 * picture flag is worked out from the same answer that fills the post.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { ContentPictureComponent } from '../../components/content-picture/content-picture.component';
import { HeaderBarComponent } from '../../components/header-bar/header-bar.component';
import { ContentHtmlDirective } from '../../content/content-html.directive';
import { SermonPage } from '../../content/content-records';
import { recordOf, textOf } from '../../content/content-values';
import { ConfigService } from '../../services/config.service';

@Component({
  selector: 'app-tab3',
  templateUrl: './tab3.page.html',
  styleUrl: './tab3.page.scss',
  imports: [
    IonHeader,
    IonContent,
    HeaderBarComponent,
    ContentPictureComponent,
    ContentHtmlDirective,
  ],
})
export class Tab3Page implements OnInit {
  private readonly config = inject(ConfigService);

  /**
   * Stays undefined until an answer that is a record arrives.
   */
  readonly post = signal<SermonPage | undefined>(undefined);
  readonly imageFlag = signal(false);

  /**
   * A template reaches only members of its class, so the imported function is exposed here.
   */
  readonly textOf = textOf;

  ngOnInit(): void {
    void this.config.presentLoading();
    this.config.getLastPage().subscribe({
      next: (answer) => {
        const page = recordOf<SermonPage>(answer);
        if (page) {
          this.imageFlag.set(textOf(page.image) !== '');
          this.post.set(page);
        }
        // Outside the condition, so an answer that is no record also takes the overlay down.
        void this.config.dismissLoading();
      },
      error: (err) => {
        console.log('sermon page failed', err);
        void this.config.dismissLoading();
      },
    });
  }
}
