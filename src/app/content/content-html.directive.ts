import { Directive, ElementRef, SecurityContext, effect, inject, input } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { contentLink } from './content-links';
import { openContentLink } from './open-content-link';

/**
 * The sanitised HTML of the content server, made quiet: no `target` takes effect, no recording or film plays
 * by itself, and a link that leads nowhere safe is no link. It takes none of the app's own looks either: a class
 * would pick up the app's styles (a fixed layer over the screen that takes every tap), and an old editor's
 * colours would stand as black text or white cells on the night background.
 */
export function quietContent(safeHtml: string): DocumentFragment {
  // A template's content is an inert document: nothing in it loads until it is shown.
  const template = document.createElement('template');
  template.innerHTML = safeHtml;
  const root = template.content;
  for (const element of root.querySelectorAll('[target]')) element.removeAttribute('target');
  for (const element of root.querySelectorAll('[class], [color], [bgcolor]'))
    for (const name of ['class', 'color', 'bgcolor']) element.removeAttribute(name);
  for (const media of root.querySelectorAll('audio, video')) {
    media.removeAttribute('autoplay');
    media.setAttribute('preload', 'none');
    media.setAttribute('controls', '');
  }
  for (const link of root.querySelectorAll('a[href], area[href]'))
    if (contentLink(link.getAttribute('href')).kind === 'inert') link.removeAttribute('href');
  return root;
}

/**
 * Shows an HTML fragment of the content server: `<div [appContentHtml]="html">`. Every tap on one of its
 * links is taken here, so the app's own window never follows one.
 */
@Directive({
  selector: '[appContentHtml]',
  host: { class: 'content-html', '(click)': 'follow($event)' },
})
export class ContentHtmlDirective {
  readonly appContentHtml = input<string>('');

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly sanitizer = inject(DomSanitizer);

  constructor() {
    effect(() => {
      const safe = this.sanitizer.sanitize(SecurityContext.HTML, this.appContentHtml()) ?? '';
      this.host.replaceChildren(quietContent(safe));
    });
  }

  follow(event: Event): void {
    const link = event.target instanceof Element ? event.target.closest('a, area') : null;
    if (!link || !this.host.contains(link)) return;
    event.preventDefault();
    openContentLink(contentLink(link.getAttribute('href'))).catch((err) =>
      console.log('link not opened', err),
    );
  }
}
