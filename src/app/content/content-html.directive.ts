import { Directive, ElementRef, SecurityContext, effect, inject, input } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { contentLink } from './content-links';
import { openContentLink } from './open-content-link';

/**
 * The sanitised HTML of the content server, made quiet: no `target` takes effect, no recording or film plays
 * by itself, and a link that leads nowhere safe is no link. It takes none of the app's own looks either: a class
 * would pick up the app's styles (a fixed layer over the screen that takes every tap), and an old editor's
 * colours would stand as black text or white cells on the night background. Its pictures are fetched as the
 * reader nears them, each table scrolls sideways in a box of its own, and a picture alone on its line is marked
 * to stand as a block while one among words stays in the sentence; one that fails takes no room, as the header
 * picture does.
 */
export function quietContent(safeHtml: string): DocumentFragment {
  const root = inert(safeHtml).content;
  for (const element of root.querySelectorAll('[target]')) element.removeAttribute('target');
  // An old editor's letters and sizes go too (`<font face size>`, `<hr size>`): they drew words in the phone's
  // fallback letters, or at a heading's size in the middle of a sentence.
  for (const element of root.querySelectorAll('[class], [color], [bgcolor], [face], [size]'))
    for (const name of ['class', 'color', 'bgcolor', 'face', 'size']) element.removeAttribute(name);
  // Arabic is never justified: the browser stretches the spaces between its words.
  for (const element of root.querySelectorAll('[align=justify i]')) element.removeAttribute('align');
  // Words joined by single no-break spaces make their paragraph one word, which could only be cut inside a word.
  // A run of them (a gap the editor made), one at the edge of a text (an empty line's only one) and one beside a
  // number (`10&nbsp;كغ`) stay.
  const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let text; (text = texts.nextNode()); )
    text.nodeValue = text.nodeValue!.replace(/(?<=[^\s\d])\u00a0(?=[^\s\d])/g, ' ');
  for (const media of root.querySelectorAll('audio, video')) {
    media.removeAttribute('autoplay');
    media.setAttribute('preload', 'none');
    media.setAttribute('controls', '');
  }
  for (const link of root.querySelectorAll('a[href], area[href]'))
    if (contentLink(link.getAttribute('href')).kind === 'inert') link.removeAttribute('href');
  // Angular's sanitiser drops `loading`; a long article would otherwise fetch every picture on opening.
  for (const picture of root.querySelectorAll('img')) {
    picture.setAttribute('loading', 'lazy');
    picture.setAttribute('decoding', 'async');
    if (standsAlone(picture)) picture.classList.add('standalone');
    picture.addEventListener('error', () => picture.classList.add('ion-hide'));
  }
  // The table keeps its own width in the box, which scrolls, instead of squeezing its columns to the screen.
  for (const table of root.querySelectorAll('table')) {
    if (table.parentElement?.closest('table')) continue;
    const box = document.createElement('div');
    box.className = 'table-scroll';
    table.replaceWith(box);
    box.append(table);
  }
  return root;
}

/** A template holding the HTML: its content is an inert document, where nothing loads until it is shown. */
function inert(html: string): HTMLTemplateElement {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template;
}

/**
 * The HTML with the pixel size that a picture's inline style gives it (as CKEditor writes it) also in its
 * `width` and `height`: the sanitiser drops `style`, and a picture without a size takes no room until it has
 * come, so the text under it would jump. HTML without such a picture comes back as it was.
 */
function sizedPictures(html: string): string {
  // Most fragments (the day card's among them, at start) have no such picture: they are not parsed twice.
  if (!/<img\b[^>]*\bstyle/i.test(html)) return html;
  const template = inert(html);
  const pictures = template.content.querySelectorAll<HTMLImageElement>('img[style]');
  for (const picture of pictures)
    for (const side of ['width', 'height'] as const)
      if (/^[\d.]+px$/.test(picture.style[side])) picture.setAttribute(side, picture.style[side].slice(0, -2));
  return pictures.length ? template.innerHTML : html;
}

/** Elements that begin and end a line: a picture beside one of them has nothing beside it on that side. */
const LINE_EDGES = new Set(
  (
    'ADDRESS ARTICLE ASIDE BLOCKQUOTE BR CAPTION CENTER DD DETAILS DIV DL DT FIGCAPTION FIGURE FOOTER ' +
    'H1 H2 H3 H4 H5 H6 HEADER HR LI NAV OL P PRE SECTION SUMMARY TABLE TD TH UL'
  ).split(' '),
);

const isEdge = (node: Node) => node instanceof Element && LINE_EDGES.has(node.tagName);
const isBlank = (node: Node) =>
  node.nodeType === Node.COMMENT_NODE ||
  (node.nodeType === Node.TEXT_NODE && !node.textContent!.trim());

/** Whether nothing but spaces stands beside a node, on one side, up to the edge of its line. */
function blankBeside(node: Node, side: 'previousSibling' | 'nextSibling'): boolean {
  for (let other = node[side]; other && !isEdge(other); other = other[side])
    if (!isBlank(other)) return false;
  return true;
}

/** Whether a picture is alone on its line, itself or with the link or span around it. */
function standsAlone(picture: Element): boolean {
  for (let node: Node = picture; ; node = node.parentNode!) {
    if (!blankBeside(node, 'previousSibling') || !blankBeside(node, 'nextSibling')) return false;
    if (!(node.parentNode instanceof Element) || isEdge(node.parentNode)) return true;
  }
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
      const safe = this.sanitizer.sanitize(SecurityContext.HTML, sizedPictures(this.appContentHtml())) ?? '';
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
