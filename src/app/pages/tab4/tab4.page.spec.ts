import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { AlertController } from '../../ionic/alert-controller';
import { provideIonic } from '../../ionic/provide-ionic';
import { Subject } from 'rxjs';
import { ConfigService } from '../../services/config.service';
import { Tab4Page } from './tab4.page';

/** A content service whose search answers the test hands out one by one, in any order. */
class FakeConfig {
  readonly log: string[] = [];
  /**
   * One subject for each search, in order of submission: index 0 is the first search. Earlier ones
   * stay reachable, so an old search can be answered after a newer one.
   */
  readonly searches: Subject<unknown>[] = [];
  presentLoading = async () => void this.log.push('present');
  dismissLoading = async () => void this.log.push('dismiss');
  getArticlesBySearch = (term: string) => {
    this.log.push(`search "${term}"`);
    const fetch = new Subject<unknown>();
    this.searches.push(fetch);
    return fetch;
  };
  goHome = () => undefined;
}

const listed = [
  { id: 1, title: 'أ' },
  { id: 2, title: 'ب' },
];
/**
 * Built anew before each test, because a picture that loads is expected to leave a mark on the
 * page's records.
 */
let hits: { id: number | string; title: string; images?: { large: string } }[];

describe('Tab4Page', () => {
  let config: FakeConfig;
  let alerts: unknown[];
  let navigateForward: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<Tab4Page>;
  let page: Tab4Page;

  const root = () => fixture.nativeElement as HTMLElement;
  const texts = (selector: string) =>
    [...root().querySelectorAll(selector)].map((el) => el.textContent);

  // Fills the field and sends the form's submit event directly, so the page's own handler runs as
  // it would for a user.
  function submit(term: string) {
    page.SearchForm.controls.title.setValue(term);
    root().querySelector('form')!.dispatchEvent(new Event('submit'));
    fixture.detectChanges();
  }

  /** Lets the overlay's dismissal settle, after which an outcome is shown. */
  async function settle() {
    await new Promise((done) => setTimeout(done));
    fixture.detectChanges();
  }

  // Answers search n, with an Error sent as a failure, and waits until the outcome has been drawn.
  async function answer(n: number, value: unknown) {
    const fetch = config.searches[n];
    if (value instanceof Error) fetch.error(value);
    else {
      fetch.next(value);
      fetch.complete();
    }
    await settle();
  }

  // The two blocks are held as 0 or 1. Both are 0 before a search, while one is running, and when
  // no usable answer came.
  const shown = () => ({ dataArray: page.dataArray(), noData: page.noData() });

  beforeEach(() => {
    hits = [
      { id: 7, title: 'الصوم', images: { large: 'https://pics.example/7.jpg' } },
      { id: '9', title: 'الزكاة' },
    ];
    config = new FakeConfig();
    alerts = [];
    navigateForward = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideIonic(),
        { provide: ConfigService, useValue: config },
        { provide: NavController, useValue: { navigateForward } },
        {
          provide: AlertController,
          useValue: {
            // The comma expression first records the options and then returns an alert that can be
            // presented.
            create: async (options: unknown) => (
              alerts.push(options),
              { present: async () => undefined }
            ),
          },
        },
      ],
    });
    fixture = TestBed.createComponent(Tab4Page);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  it('requests nothing and shows neither block until the first submission', () => {
    expect(config.log).toEqual([]);
    expect(shown()).toEqual({ dataArray: 0, noData: 0 });
    expect(root().querySelector('.outcome')).toBeNull();
  });

  // The count decides, not the list: count 0 with two listed hits opens the no-results block and
  // leaves the posts undefined, while count 5 with an empty list opens the results block without a
  // card.
  it.each([
    ['count 0', { count: 0, posts: listed }, { dataArray: 0, noData: 1 }, undefined],
    ['count "0"', { count: '0', posts: listed }, { dataArray: 0, noData: 1 }, undefined],
    ['count 3', { count: 3, posts: listed }, { dataArray: 1, noData: 0 }, listed],
    ['count "3"', { count: '3', posts: listed }, { dataArray: 1, noData: 0 }, listed],
    ['a count with no hits', { count: 5, posts: [] }, { dataArray: 1, noData: 0 }, []],
    ['the absent response', null, { dataArray: 0, noData: 0 }, undefined],
    ['a failure', new Error('offline'), { dataArray: 0, noData: 0 }, undefined],
  ])('an answer with %s sets the blocks and dismisses the overlay', async (_, value, blocks, posts) => {
    submit('صوم');
    expect(config.log).toEqual(['present', 'search "صوم"']);
    await answer(0, value);
    expect(shown()).toEqual(blocks);
    expect(page.posts()).toEqual(posts);
    expect(config.log.at(-1)).toBe('dismiss');
    // The flags add up to the number of blocks drawn, either 1 or 0.
    expect(root().querySelectorAll('.outcome').length).toBe(blocks.dataArray + blocks.noData);
  });

  it('shows one card per hit and a results heading that follows the field', async () => {
    submit('صوم');
    await answer(0, { count: 2, posts: hits });
    expect(texts('.results .label')).toEqual(['نتائج البحث عن : ']);
    expect(texts('.results .term')).toEqual(['صوم']);
    expect(texts('.hit .strip')).toEqual(['الصوم', 'الزكاة']);
    // Editing the field without submitting changes the heading at once, since it follows the field
    // and not the term that was searched.
    page.SearchForm.controls.title.setValue('صوم رمضان');
    fixture.detectChanges();
    expect(texts('.results .term')).toEqual(['صوم رمضان']);
  });

  it('shows the no-results heading with the field as it is edited', async () => {
    submit('xyz');
    await answer(0, { count: 0 });
    expect(texts('.no-results .label')).toEqual(['لا يوجد نتائج للبحث عن : ']);
    expect(texts('.no-results .term')).toEqual(['xyz']);
    page.SearchForm.controls.title.setValue('xy');
    fixture.detectChanges();
    expect(texts('.no-results .term')).toEqual(['xy']);
  });

  it('alerts on an empty field, hides earlier results and sends nothing', async () => {
    submit('صوم');
    await answer(0, { count: 2, posts: hits });
    submit('');
    // Creating the alert is asynchronous, so its options are checked only after pending work is
    // done.
    await fixture.whenStable();
    expect(shown()).toEqual({ dataArray: 0, noData: 0 });
    expect(alerts).toEqual([
      { header: 'تحذير', message: 'الرجاء ادخال كلمة البحث', buttons: ['OK'] },
    ]);
    expect(config.searches.length).toBe(1);
  });

  it('searches a term of spaces alone as typed', () => {
    submit('   ');
    expect(config.log).toEqual(['present', 'search "   "']);
    expect(alerts).toEqual([]);
  });

  describe('answers that arrive after a newer submission', () => {
    it('drops an earlier answer that arrives last', async () => {
      submit('أ');
      submit('ب');
      await answer(1, { count: 0 });
      await answer(0, { count: 1, posts: hits });
      expect(shown()).toEqual({ dataArray: 0, noData: 1 });
      // Two searches were sent but only the newest may take the overlay down. A dismissal by the
      // overtaken answer would make this 2.
      expect(config.log.filter((step) => step === 'dismiss')).toHaveLength(1);
    });

    it('drops an earlier answer that arrives first, leaving the newer search under its overlay', async () => {
      submit('أ');
      submit('ب');
      await answer(0, { count: 1, posts: hits });
      expect(shown()).toEqual({ dataArray: 0, noData: 0 });
      // The newer search is still running, so the overlay has to stay up when the older answer is
      // dropped.
      expect(config.log).not.toContain('dismiss');
      await answer(1, { count: 1, posts: [hits[1]] });
      expect(page.posts()).toEqual([hits[1]]);
      expect(texts('.hit .strip')).toEqual(['الزكاة']);
    });

    it('drops a pending answer when an empty field is submitted, and takes its overlay down', async () => {
      submit('أ');
      submit('');
      await answer(0, { count: 1, posts: hits });
      expect(shown()).toEqual({ dataArray: 0, noData: 0 });
      // The empty submission sends no search of its own, yet the pending one's overlay is
      // dismissed, and just once: the late answer adds no second dismissal.
      expect(config.log).toEqual(['present', 'search "أ"', 'dismiss']);
    });

    it('drops an answer still waiting for its overlay to go', async () => {
      const going: (() => void)[] = [];
      // Each dismissal now stays open until the test releases it, which holds an answer between
      // its arrival and its display. The releases are kept in order, so going[0] belongs to the
      // first answer.
      config.dismissLoading = () => new Promise((gone) => going.push(() => gone(undefined)));
      submit('أ');
      await answer(0, { count: 1, posts: hits });
      expect(shown()).toEqual({ dataArray: 0, noData: 0 });
      submit('ب');
      // The first answer had arrived while it was still the newest, but a second search was
      // submitted before its overlay was gone. Releasing it now must show nothing, so the page has
      // to check again after the wait.
      going[0]();
      await settle();
      expect(shown()).toEqual({ dataArray: 0, noData: 0 });
      await answer(1, { count: 0 });
      going[1]();
      await settle();
      expect(shown()).toEqual({ dataArray: 0, noData: 1 });
    });

    it('drops an earlier failure as well', async () => {
      submit('أ');
      submit('ب');
      await answer(0, new Error('timeout'));
      expect(config.log).not.toContain('dismiss');
      await answer(1, { count: 1, posts: hits });
      expect(shown()).toEqual({ dataArray: 1, noData: 0 });
    });
  });

  describe('a card', () => {
    // Cards 0 and 1 are the ordinary hits, the second without a picture. Card 2 has a path as its
    // id and a number as its picture, card 3 a text where the images should be, and card 4 already
    // claims to be loaded.
    beforeEach(async () => {
      submit('صوم');
      await answer(0, {
        count: 5,
        posts: [
          ...hits,
          { id: '../settings', title: 'x', images: { large: 5 } },
          { id: 3, images: 'large' },
          { id: 8, title: 'y', images: { large: 'https://pics.example/8.jpg', loaded: true } },
        ],
      });
    });
    const card = (n: number) => root().querySelectorAll<HTMLElement>('.hit')[n];
    // Lists the sources in drawing order, so the default picture comes first while it is shown.
    const sources = (n: number) =>
      [...card(n).querySelectorAll('img')].map((img) => img.getAttribute('src'));

    it('shows the default picture until its own has loaded', () => {
      expect(sources(0)).toEqual(['assets/images/default.jpg', 'https://pics.example/7.jpg']);
      expect(card(0).querySelector('.large')!.classList).not.toContain('loaded');
      // The test sends the load event itself. Only then does the default picture go, leaving the
      // hit's own as the single source.
      card(0).querySelector('.large')!.dispatchEvent(new Event('load'));
      fixture.detectChanges();
      expect(sources(0)).toEqual(['https://pics.example/7.jpg']);
      expect(card(0).querySelector('.large')!.classList).toContain('loaded');
      expect(page.posts()![0].images).toEqual({ large: 'https://pics.example/7.jpg', loaded: true });
    });

    it('keeps the default picture where a hit has no usable picture, or it fails, whatever the answer says', () => {
      card(0).querySelector('.large')!.dispatchEvent(new Event('error'));
      // Card 4 came with loaded set to true, but its picture fails here, and the default one has
      // to remain.
      card(4).querySelector('.large')!.dispatchEvent(new Event('error'));
      fixture.detectChanges();
      expect(sources(0)[0]).toBe('assets/images/default.jpg');
      expect(sources(1)).toEqual(['assets/images/default.jpg']);
      // The number 5 is turned into the text '5' and tried as an address; with no load event the
      // default picture stays beside it.
      expect(sources(2)).toEqual(['assets/images/default.jpg', '5']);
      expect(sources(3)).toEqual(['assets/images/default.jpg']);
      expect(sources(4)).toEqual(['assets/images/default.jpg', 'https://pics.example/8.jpg']);
      expect(card(4).querySelector('.large')!.classList).not.toContain('loaded');
    });

    it('opens the article of its id on a tap, and only for a whole-number id', () => {
      card(1).click();
      card(2).click();
      // The click starts on an element inside the card and bubbles up, so a tap on the title strip
      // counts as a tap on the card.
      card(0)
        .querySelector('.strip')!
        .dispatchEvent(new MouseEvent('click', { bubbles: true }));
      // Three cards were tapped but two calls are expected, since the id '../settings' opens
      // nothing. The numeric id 7 is passed on as the text '7'.
      expect(navigateForward.mock.calls).toEqual([
        [['/tabs/details', '9']],
        [['/tabs/details', '7']],
      ]);
    });
  });
});
