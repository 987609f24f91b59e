/*
 * Renders HTML fragments through the directive in a small host component, then checks the DOM it
 * leaves and what a click on it does. Markup goes in through `show`, which returns the element
 * holding the result; clicks go through `tap`. For every test `window.open` is replaced by a
 * recorder that fills `opened`, so link tests read their outcome from that array. The expectations
 * cover the whole path: sizes copied from inline styles, Angular's sanitiser, then `quietContent`.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ContentHtmlDirective } from './content-html.directive';

/**
 * The paragraph before the content div holds a link the directive does not own; the last test taps
 * it.
 */
@Component({
  template: `<p class="outside"><a href="#own">خارج</a></p>
    <div [appContentHtml]="html()"></div>`,
  imports: [ContentHtmlDirective],
})
class HostComponent {
  /**
   * A signal, so that a later `set` reaches the directive's input, and its effect runs again on
   * the next `detectChanges`.
   */
  html = signal('');
}

describe('ContentHtmlDirective', () => {
  // One entry for each `window.open` call, holding its full argument list, so a missing or extra
  // argument fails the comparison too.
  let opened: unknown[][];

  // The fragment is set before the first `detectChanges`, which also runs the directive's effect,
  // so the returned element is already filled. Its `content-html` class comes from the directive's
  // host binding, not from the template.
  function show(html: string): HTMLElement {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.html.set(html);
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector('.content-html')!;
  }

  /** Clicks like a tap does; true when the browser's own action was left to run. */
  const tap = (element: Element) =>
    element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

  // The fresh array keeps one test's calls out of the next. The mock returns null, which is fine
  // because `openContentLink` ignores the result.
  beforeEach(() => {
    opened = [];
    vi.spyOn(window, 'open').mockImplementation((...args: unknown[]) => {
      opened.push(args);
      return null;
    });
  });

  afterEach(() => vi.restoreAllMocks());

  it('shows the sanitised HTML and follows it when it changes', () => {
    const fixture = TestBed.createComponent(HostComponent);
    const body = () => (fixture.nativeElement as HTMLElement).querySelector('.content-html')!;
    fixture.componentInstance.html.set('<p onclick="x()">الصوم <b>جُنّة</b></p><script>x()</script>');
    fixture.detectChanges();
    expect(body().innerHTML).toBe('<p>الصوم <b>جُنّة</b></p>');
    // The second value must replace the first rather than follow it, which `replaceChildren`
    // ensures.
    fixture.componentInstance.html.set('<p>ثانٍ</p>');
    fixture.detectChanges();
    expect(body().innerHTML).toBe('<p>ثانٍ</p>');
  });

  it('takes away targets and autoplay, and gives films and recordings their controls', () => {
    const body = show(
      '<a href="https://example.org" target="_blank">أ</a><area href="https://example.org" target="_top">' +
        '<video src="https://example.org/v.mp4" autoplay loop></video><audio autoplay><source src="https://example.org/a.mp3"></audio>',
    );
    expect(body.querySelectorAll('[target]').length).toBe(0);
    expect(body.querySelectorAll('[autoplay]').length).toBe(0);
    // `controls` is a boolean attribute, so its presence is what counts; `preload="none"` asks the
    // browser to fetch nothing before play.
    for (const media of body.querySelectorAll('audio, video')) {
      expect(media.hasAttribute('controls')).toBe(true);
      expect(media.getAttribute('preload')).toBe('none');
    }
  });

  it("takes no class or colour of its own: none of the app's styles, nothing lost on the night background", () => {
    const body = show(
      '<a class="launch-splash" id="app" href="https://evil.example/">غطاء</a><div class="ion-page">صفحة</div>' +
        '<font color="#000000">أسود</font><table bgcolor="#ffffff"><tr><td bgcolor="#fff">خلية</td></tr></table>',
    );
    expect(body.querySelectorAll('[color], [bgcolor]').length).toBe(0);
    // The table's scroll box is the app's own.
    expect([...body.querySelectorAll('[class]')].map((element) => element.className)).toEqual([
      'table-scroll',
    ]);
    // Only the looks go: the words of all four elements must still be there, in order.
    expect(body.textContent).toBe('غطاءصفحةأسودخلية');
  });

  it('puts each table in a scroll box of its own, a table within a cell staying in its cell', () => {
    const body = show(
      '<table><tr><td>أ</td><td><table><tr><td>ب</td></tr></table></td></tr></table><p>نص</p>' +
        '<table><tr><td>ج</td></tr></table>',
    );
    expect([...body.children].map((child) => child.className || child.tagName)).toEqual([
      'table-scroll',
      'P',
      'table-scroll',
    ]);
    for (const box of body.querySelectorAll('.table-scroll'))
      expect(box.firstElementChild!.tagName).toBe('TABLE');
    // Three tables but two boxes: the inner table has a table among its ancestors, so it is
    // skipped and scrolls with the outer one.
    expect(body.querySelectorAll('.table-scroll').length).toBe(2);
  });

  it('leaves every picture to load as the reader nears it, without holding up the text', () => {
    const body = show('<p><img src="https://example.org/1.jpg"></p><p>نص <img src="a.png"></p>');
    for (const picture of body.querySelectorAll('img')) {
      expect(picture.getAttribute('loading')).toBe('lazy');
      expect(picture.getAttribute('decoding')).toBe('async');
    }
  });

  // The check climbs from the picture until its parent is a line edge or no element at all. In the
  // row "in a link beside words" the picture has no siblings, but the link around it is no edge,
  // so the climb goes on to the link, finds text after it and answers false. A `<br>` or
  // `<figcaption>` ends the line, so whatever lies beyond it does not count. Another picture is
  // neither blank nor an edge, hence false.
  it.each([
    ['alone in its paragraph', '<p> <img src="a.png"> </p>', true],
    [
      'alone in a figure with its caption',
      '<figure><img src="a.png"><figcaption>صورة</figcaption></figure>',
      true,
    ],
    ['alone in a link', '<p><a href="https://example.org/"><img src="a.png"></a></p>', true],
    ['on its own line after a break', '<p>السطر الأول<br><img src="a.png"></p>', true],
    ['alone in the body', '<img src="a.png">', true],
    ['after a paragraph in a division', '<div><p>نص</p><img src="a.png"></div>', true],
    ['among words', '<p>اضغط على الزر <img src="a.png"> للمشاركة.</p>', false],
    [
      'in a link beside words',
      '<p><a href="https://example.org/"><img src="a.png"></a> للمشاركة</p>',
      false,
    ],
    ['beside words in bold', '<p><img src="a.png"><b>تنبيه</b></p>', false],
    ['beside another picture', '<p><img src="a.png"><img src="b.png"></p>', false],
  ])('sees whether a picture %s stands alone on its line (%s)', (_, html, alone) => {
    const body = show(html);
    expect(body.querySelector('img')!.classList.contains('standalone')).toBe(alone);
  });

  // Each side is judged separately, and only a plain pixel value replaces the attribute. With
  // `width:300px` alone, the width becomes 300 and the height stays 200; `100%` and `calc(…)` do
  // not match, so 600 and 200 both stay.
  it.each([
    ['in pixels', 'width:800px;height:450px', ['800', '450']],
    ['with spaces and a fraction', 'width: 640.5px; height: 360px;', ['640.5', '360']],
    ['in pixels on one side only', 'width:300px', ['300', '200']],
    ['in other units', 'width:100%;height:20em', ['600', '200']],
    ['by something other than a size', 'width:calc(100px + 1em);height:expression(alert(1))', ['600', '200']],
  ])("keeps a picture's room when its inline style sizes it %s", (_, style, size) => {
    const body = show(`<p><img src="a.png" width="600" height="200" style="${style}" alt="صورة"></p>`);
    const picture = body.querySelector('img')!;
    expect([picture.getAttribute('width'), picture.getAttribute('height')]).toEqual(size);
    // Copying the size parses and serialises the HTML once more, so the other attributes are
    // checked to come through it unchanged.
    expect([picture.getAttribute('src'), picture.getAttribute('alt'), picture.hasAttribute('style')]).toEqual([
      'a.png',
      'صورة',
      false,
    ]);
  });

  // No size is made up where neither an attribute nor a style gives one.
  it('leaves a picture without a size as it is', () => {
    const body = show('<p><img src="a.png"></p>');
    const picture = body.querySelector('img')!;
    expect([picture.hasAttribute('width'), picture.hasAttribute('height')]).toEqual([false, false]);
  });

  it("takes no justified lines or font of an old editor's, and keeps its other alignments", () => {
    // The upper-case `JUSTIFY` needs the case-insensitive attribute selector, since the value
    // keeps the case it was written in.
    const body = show(
      '<p align="justify">أ</p><div align="JUSTIFY">ب</div><p align="center">ج</p>' +
        '<p><font face="Traditional Arabic" size="6">د</font> <font size="+2">هـ</font></p>',
    );
    expect([...body.querySelectorAll('p, div')].map((block) => block.getAttribute('align'))).toEqual([
      null,
      null,
      'center',
      null,
    ]);
    // The `<font>` elements themselves stay, stripped of every attribute, so their words keep
    // their place.
    for (const font of body.querySelectorAll('font')) expect(font.attributes.length).toBe(0);
  });

  // A no-break space becomes an ordinary one only between two characters that are neither
  // whitespace nor digits. `\s` also matches a no-break space, so in a run of three each one has
  // another beside it and all stay. Text nodes are read one by one, so the space before `<b>` is
  // at the edge of its node and stays too.
  it.each([
    [
      'words joined by them',
      'الصوم&nbsp;جُنّة&nbsp;من&nbsp;النار، (رواه&nbsp;البخاري)',
      'الصوم جُنّة من النار، (رواه البخاري)',
    ],
    ['a gap the editor made of several', 'كلمة&nbsp;&nbsp;&nbsp;بعد فراغ', 'كلمة\u00a0\u00a0\u00a0بعد فراغ'],
    ['an empty line', '&nbsp;', '\u00a0'],
    ['one at either edge of a text', '&nbsp;كلمة&nbsp;<b>أخرى</b>', '\u00a0كلمة\u00a0أخرى'],
    ['one beside a number', 'ج&nbsp;3، ص&nbsp;24، 1&nbsp;000', 'ج\u00a03، ص\u00a024، 1\u00a0000'],
  ])('lets no-break spaces break a paragraph only between its words: %s', (_, html, text) => {
    // `textContent` gives the raw character, where `innerHTML` would write it as `&nbsp;`.
    expect(show(`<p>${html}</p>`).querySelector('p')!.textContent).toBe(text);
  });

  it('opens a web page outside the app and hands mail and phone links to the platform', () => {
    const body = show(
      '<p><a href="https://example.org/a"><b>مقال</b></a> <a href="mailto:a@b.org">بريد</a> <a href="tel:+961">هاتف</a></p>',
    );
    // A tap on the bold text inside the link counts as a tap on the link.
    expect(tap(body.querySelector('b')!)).toBe(false);
    expect(tap(body.querySelector('[href^=mailto]')!)).toBe(false);
    expect(tap(body.querySelector('[href^=tel]')!)).toBe(false);
    // No waiting is needed: off a native platform, `openContentLink` reaches `window.open` before
    // any `await`, so the calls are recorded by the time `tap` returns.
    expect(opened).toEqual([
      ['https://example.org/a', '_blank', 'noopener'],
      ['mailto:a@b.org', '_self'],
      ['tel:+961', '_self'],
    ]);
  });

  it('makes every other link inert: no href left, and a tap does nothing', () => {
    const body = show(
      '<a href="intent://x#Intent;end">1</a><a href="file:///etc/passwd">2</a><a href="javascript:alert(1)">3</a>' +
        '<a href="/tabs/settings">4</a><a href="//evil.example/">5</a><a>6</a>',
    );
    expect(body.querySelectorAll('[href]').length).toBe(0);
    // The sixth link never had an href, yet its tap is cancelled as well, because `follow` looks
    // for the nearest `a` or `area` with or without one.
    for (const link of body.querySelectorAll('a')) expect(tap(link)).toBe(false);
    expect(opened).toEqual([]);
  });

  it('leaves links outside the content to the app', () => {
    show('<p>نص</p>');
    // Looked up from the document, as `show` returns only the content element and this link is
    // outside it.
    const own = document.querySelector('.outside a')!;
    // The click handler is on the content div, a sibling of this link's paragraph, so the event
    // bubbles past without meeting it and the default action stays.
    expect(tap(own)).toBe(true);
    expect(opened).toEqual([]);
  });
});
