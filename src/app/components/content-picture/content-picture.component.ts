import { Component, computed, input, signal } from '@angular/core';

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
  /** The address whose picture has come or failed; any other is still loading. */
  private readonly settled = signal<{ src: string; loaded: boolean } | null>(null);
  readonly loading = computed(() => this.settled()?.src !== this.src());
  readonly failed = computed(() => !this.loading() && this.settled()?.loaded === false);

  settle(loaded: boolean): void {
    this.settled.set({ src: this.src(), loaded });
  }
}
