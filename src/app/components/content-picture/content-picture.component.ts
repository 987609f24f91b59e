import { Component, input, linkedSignal } from '@angular/core';

type PictureState = 'loading' | 'loaded' | 'failed';

/**
 * A content screen's picture, shown whole. While it loads it holds the usual shape of a header picture, so the
 * text below stays put when it comes; one that fails takes no room.
 */
@Component({
  selector: 'app-content-picture',
  templateUrl: './content-picture.component.html',
  styleUrl: './content-picture.component.scss',
})
export class ContentPictureComponent {
  readonly src = input.required<string>();
  readonly state = linkedSignal<string, PictureState>({
    source: this.src,
    computation: () => 'loading',
  });
}
