/*
 * Drives the details page against a fake content service whose two subjects stand for the article
 * answer and the sibling-category answer, so each test decides when and how a request ends. Setup
 * already creates the page and runs its first change detection, so a test starts with the article
 * request made and the overlay asked for. A test then feeds values or errors through `arrive` and
 * checks three things: the order of service calls in the log, the page's signals and the rendered
 * elements. The article has to arrive before the listing, because the page subscribes to the
 * listing only while it shows the article.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { provideIonic } from '../../ionic/provide-ionic';
import { Subject } from 'rxjs';
import { ConfigService } from '../../services/config.service';
import { DetailsPage } from './details.page';

/** A content service whose answers the test hands out itself. */
class FakeConfig {
  /**
   * One list for overlay and content calls, so a single comparison checks their order as well as
   * their number.
   */
  readonly log: string[] = [];
  /**
   * A plain Subject replays nothing: a value sent before the page has subscribed is lost.
   */
  readonly article = new Subject<unknown>();
  readonly listing = new Subject<unknown>();
  /**
   * The push runs during the call itself, before the promise is handed back, so 'present' is
   * logged ahead of the request that follows it. `void` drops the number that push returns.
   */
  presentLoading = async () => void this.log.push('present');
  dismissLoading = async () => void this.log.push('dismiss');
  getArticle = (id: string, forced = false) => {
    // The suffix appears only for a forced request, so an exact match on 'article 12' also checks
    // that the page did not force it.
    this.log.push(`article ${id}${forced ? ' forced' : ''}`);
    return this.article;
  };
  getChildCategories = (id: string, page?: number | null, forced = false) => {
    this.log.push(`category ${id} page ${page}${forced ? ' forced' : ''}`);
    return this.listing;
  };
  goHome = () => undefined;
  goBack = () => undefined;
}

/**
 * The ids mix types on purpose of comparison: the number 4 must come out as '4' and the text '3'
 * stay '3'.
 */
const article = {
  id: 12,
  name: 'فضل الصيام',
  image: 'https://pics.example/12.jpg',
  details: '<p>الصوم <b>جُنّة</b></p>',
  category_id: 4,
  parent_category_id: '3',
};
/**
 * Id 4 is the article's own category, so the bar has a button to select; the second id is text, to
 * cover both types in one list.
 */
const siblings = [
  {
    catname: 'فقه',
    categories: [
      { id: 4, name: 'الصوم' },
      { id: '6', name: 'الزكاة' },
    ],
  },
];

describe('DetailsPage', () => {
  let config: FakeConfig;
  let fixture: ComponentFixture<DetailsPage>;
  let page: DetailsPage;

  const root = () => fixture.nativeElement as HTMLElement;
  // Looked up anew on each call, so it reflects the elements after the latest change detection.
  const content = () => root().querySelector('ion-content')!;

  // An Error fails the request; any other value, null included, is delivered as an answer and then
  // completes it. Either way the subject is finished, so a test can use each one only once.
  function arrive(fetch: Subject<unknown>, value: unknown) {
    if (value instanceof Error) fetch.error(value);
    else {
      fetch.next(value);
      fetch.complete();
    }
    fixture.detectChanges();
  }

  beforeEach(() => {
    // The segment scrolls its selected button into view; jsdom cannot scroll.
    Element.prototype.scrollTo ??= () => undefined;
    // A new fake for each test, since subjects that have completed or failed deliver nothing more.
    config = new FakeConfig();
    TestBed.configureTestingModule({
      providers: [
        provideIonic(),
        { provide: ConfigService, useValue: config },
        { provide: NavController, useValue: { navigateForward: vi.fn() } },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ id: '12' }) } },
        },
      ],
    });
    fixture = TestBed.createComponent(DetailsPage);
    page = fixture.componentInstance;
    // The first change detection runs ngOnInit, which puts up the overlay and requests the
    // article.
    fixture.detectChanges();
  });

  it('loads the article under the overlay, then its siblings without keeping the overlay for them', () => {
    expect(config.log).toEqual(['present', 'article 12']);
    expect(content().children.length).toBe(0);
    arrive(config.article, article);
    // The siblings are requested while the article is being shown, hence before 'dismiss'. The
    // overlay goes although the listing is still unanswered, and no second 'present' follows.
    expect(config.log).toEqual(['present', 'article 12', 'category 3 page null', 'dismiss']);
    expect([page.categoryID(), page.selectedMode(), page.imageFlag()]).toEqual(['3', '4', true]);
    expect(content().querySelector('h1')!.textContent).toBe('فضل الصيام');
    expect(content().querySelector('img.picture')!.getAttribute('src')).toBe(
      'https://pics.example/12.jpg',
    );
    expect(content().querySelector('.body')!.innerHTML).toBe('<p>الصوم <b>جُنّة</b></p>');
    expect(content().querySelector('ion-fab-button')).not.toBeNull();
    expect(content().querySelector('app-category-bar')).toBeNull();

    arrive(config.listing, siblings);
    expect(page.catFlag()).toBe(true);
    const buttons = [...content().querySelectorAll('app-category-bar ion-segment-button')];
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['الصوم', 'الزكاة']);
    // The segment compares by value, so the numeric category id 4 has to reach it in the same text
    // form as its button.
    expect((content().querySelector('ion-segment') as HTMLIonSegmentElement).value).toBe('4');
  });

  it.each([
    ['an empty image', { image: '' }],
    ['no image', { image: undefined }],
    ['an image of the wrong type', { image: { large: 'x' } }],
  ])('shows the article without a picture for %s', (_, change) => {
    arrive(config.article, { ...article, ...change });
    expect(page.imageFlag()).toBe(false);
    expect(content().querySelector('img')).toBeNull();
    expect(content().querySelector('h1')!.textContent).toBe('فضل الصيام');
  });

  it.each([
    ['an empty name', ''],
    ['no name', undefined],
    ['a name of the wrong type', { ar: 'x' }],
  ])('shows neither article nor share button for %s, but still the bar', (_, name) => {
    arrive(config.article, { ...article, name });
    // The bar depends on the parent category, not on the name, so the siblings are still requested
    // and this listing has a subscriber.
    arrive(config.listing, siblings);
    expect(content().querySelector('article, ion-fab')).toBeNull();
    expect(content().querySelector('app-category-bar')).not.toBeNull();
  });

  it.each([
    ['a failure', new Error('offline')],
    ['the absent response', null],
    ['a list instead of an article', [article]],
  ])('after %s shows the header alone and asks for no siblings', (_, value) => {
    arrive(config.article, value);
    // No 'category' entry: an answer that is not a record ends showArticle before it reaches the
    // siblings, and the overlay is still dismissed.
    expect(config.log).toEqual(['present', 'article 12', 'dismiss']);
    expect(content().children.length).toBe(0);
  });

  it.each([
    ['a failure', new Error('offline')],
    ['the absent response', null],
    ['a listing without elements', []],
    ['categories of the wrong type', [{ categories: { id: 4 } }]],
  ])('leaves the bar out after %s and shows the article', (_, value) => {
    arrive(config.article, article);
    arrive(config.listing, value);
    // The flag stays false because each of these answers either fails or gives no list of
    // categories; the article shown earlier is untouched.
    expect(page.catFlag()).toBe(false);
    expect(content().querySelector('app-category-bar')).toBeNull();
    expect(content().querySelector('h1')!.textContent).toBe('فضل الصيام');
  });

  it('shows an empty bar for an empty list of siblings', () => {
    arrive(config.article, article);
    // An empty list is still a list: catFlag tests for null, not for length.
    arrive(config.listing, [{ categories: [] }]);
    expect(content().querySelector('app-category-bar')).not.toBeNull();
  });

  it('asks for no siblings when the article names no parent category', () => {
    arrive(config.article, { ...article, parent_category_id: null });
    // A null parent id skips loadSiblings altogether, so the listing subject never gets a
    // subscriber.
    expect(config.log).toEqual(['present', 'article 12', 'dismiss']);
    expect(content().querySelector('h1')).not.toBeNull();
  });

  it('shows a hostile body without anything that can run', () => {
    arrive(config.article, {
      ...article,
      image: 'javascript:window.__pwned=1',
      details:
        '<p onclick="window.__pwned = 1">نص</p><script>window.__pwned = 1</script><img src="x" onerror="window.__pwned = 1">' +
        '<a href="javascript:window.__pwned = 1">رابط</a><iframe src="https://evil.example"></iframe>' +
        '<object data="x.swf"></object><embed src="x.swf"><svg onload="window.__pwned = 1"><script>window.__pwned = 1</script></svg>' +
        '<form action="javascript:1"><input></form><style>body{display:none}</style>',
    });
    const body = content().querySelector('.body')!;
    expect(
      body.querySelectorAll(
        'script, iframe, object, embed, svg, form, input, style, [onclick], [onerror]',
      ),
    ).toHaveLength(0);
    // A link to script leads nowhere: it stays as text, with no address to follow.
    expect(body.querySelector('a')!.hasAttribute('href')).toBe(false);
    // Angular keeps a script address bound to `src` but puts "unsafe:" in front of it, so the
    // picture element remains, since its image text is not empty, while the address no longer
    // runs.
    expect(content().querySelector('img.picture')!.getAttribute('src')).toMatch(/^unsafe:/);
    // Only the paragraph and link texts are left, joined without a space; the contents of the
    // script and style elements must not surface as text.
    expect(body.textContent).toBe('نصرابط');
    expect((window as { __pwned?: unknown }).__pwned).toBeUndefined();
  });
});
