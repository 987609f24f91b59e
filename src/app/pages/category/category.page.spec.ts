import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/core/components';
import { provideIonic } from '../../ionic/provide-ionic';
import { Subject } from 'rxjs';
import { ConfigService } from '../../services/config.service';
import { CategoryPage } from './category.page';

/** A content service whose listing answers the test hands out one by one, in any order. */
class FakeConfig {
  readonly log: string[] = [];
  readonly fetches: Subject<unknown>[] = [];
  presentLoading = async () => void this.log.push('present');
  dismissLoading = async () => void this.log.push('dismiss');
  getChildCategories = (id: string, page: number | null = 0, forced = false) => {
    this.log.push(`category ${id} page ${page}${forced ? ' forced' : ''}`);
    const fetch = new Subject<unknown>();
    this.fetches.push(fetch);
    return fetch;
  };
  goHome = () => undefined;
}

const listing = (ids: number[], extra: object = {}) => [
  {
    catname: 'فقه الصيام',
    catsummary: 'أحكام',
    categories: [{ id: 8, name: 'فرع' }],
    post: ids.map((id) => ({ id, name: `مقال ${id}` })),
    ...extra,
  },
];

describe('CategoryPage', () => {
  let config: FakeConfig;
  let navigateForward: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<CategoryPage>;
  let page: CategoryPage;

  const root = () => fixture.nativeElement as HTMLElement;
  const buttons = () => [...root().querySelectorAll('ion-button.post')].map((b) => b.textContent);
  const ids = () => page.posts()?.map((p) => p.id) ?? null;

  function answer(n: number, value: unknown) {
    const fetch = config.fetches[n];
    if (value instanceof Error) fetch.error(value);
    else {
      fetch.next(value);
      fetch.complete();
    }
    fixture.detectChanges();
  }

  const trigger = () => {
    const complete = vi.fn(async () => undefined);
    page.loadData({ target: { complete } } as unknown as InfiniteScrollCustomEvent);
    return complete;
  };

  const pull = () => {
    const complete = vi.fn(async () => undefined);
    page.refreshPage({ target: { complete } } as unknown as RefresherCustomEvent);
    return complete;
  };

  beforeEach(() => {
    config = new FakeConfig();
    navigateForward = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideIonic(),
        { provide: ConfigService, useValue: config },
        { provide: NavController, useValue: { navigateForward } },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ id: '5' }) } },
        },
      ],
    });
    fixture = TestBed.createComponent(CategoryPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  it('waits to be shown, then loads page 1 under the overlay and fills the screen from it', () => {
    expect(config.log).toEqual([]);
    page.ionViewWillEnter();
    expect(config.log).toEqual(['present', 'category 5 page 1']);
    answer(0, listing([1, 2]));
    expect(config.log.at(-1)).toBe('dismiss');
    expect(page.page()).toBe(2);
    expect(root().querySelector('h1')!.textContent).toBe('فقه الصيام');
    expect(root().querySelector('.summary')!.textContent).toBe('أحكام');
    expect(root().querySelector('app-category-bar ion-segment-button')!.textContent).toContain(
      'فرع',
    );
    expect(page.selectedMode()).toBe('5');
    expect(buttons()).toEqual(['مقال 1', 'مقال 2']);

    root().querySelectorAll<HTMLElement>('ion-button.post')[1].click();
    expect(navigateForward).toHaveBeenCalledWith(['/tabs/details', '2']);
  });

  it('keeps its blocks once shown, and shows an empty list and no summary line for an empty answer', () => {
    page.ionViewWillEnter();
    answer(0, [{ catname: 'أ', catsummary: '', categories: [], post: [] }]);
    expect([page.myFlag(), page.myPostsFlag()]).toEqual([true, true]);
    expect(root().querySelector('.summary')).toBeNull();
    expect(root().querySelector('app-category-bar')).not.toBeNull();

    page.ionViewWillEnter();
    answer(1, [{ catname: 'ب', categories: null }]);
    expect([page.myFlag(), page.myPostsFlag()]).toEqual([true, true]);
    expect(page.posts()).toBeNull();
    expect(buttons()).toEqual([]);
    expect(root().querySelector('h1')!.textContent).toBe('ب');
  });

  it.each([
    ['a failure', new Error('offline')],
    ['the absent response', null],
    ['a listing without elements', []],
  ])('after %s dismisses the overlay and keeps what it showed', (_, value) => {
    page.ionViewWillEnter();
    answer(0, listing([1, 2]));
    trigger();
    answer(1, listing([3]));
    page.ionViewWillEnter();
    answer(2, value);
    expect(config.log.at(-1)).toBe('dismiss');
    expect(ids()).toEqual([1, 2, 3]);
    expect(page.page()).toBe(3);
  });

  it('shows neither bar nor list for a first page without them', () => {
    page.ionViewWillEnter();
    answer(0, [{ catname: 'أ' }]);
    expect(root().querySelector('app-category-bar')).toBeNull();
    expect(root().querySelector('.posts')).toBeNull();
    expect(page.page()).toBe(2);
  });

  it('asks for the first page anew when pulled, and releases the control whatever the outcome', () => {
    page.ionViewWillEnter();
    answer(0, listing([1, 2]));
    trigger();
    answer(1, listing([3]));

    const released = pull();
    expect(config.log.slice(-2)).toEqual(['present', 'category 5 page 1 forced']);
    answer(2, listing([1, 2]));
    expect(released).toHaveBeenCalledOnce();
    expect(ids()).toEqual([1, 2]);
    expect(page.page()).toBe(2);

    const releasedAfterFailure = pull();
    answer(3, new Error('offline'));
    expect(releasedAfterFailure).toHaveBeenCalledOnce();
    expect(config.log.at(-1)).toBe('dismiss');
  });

  it.each([
    ['a failure', new Error('offline'), [1, 2], 2],
    ['the absent response', null, [1, 2], 2],
    ['an element without a post list', [{ catname: 'أ' }], [1, 2], 2],
    ['an empty page', [{ post: [] }], [1, 2], 3],
    ['a page of entries', listing([3, 4]), [1, 2, 3, 4], 3],
  ])('on scrolling to the end, after %s, re-arms the trigger', (_, value, held, next) => {
    page.ionViewWillEnter();
    answer(0, listing([1, 2]));
    const rearm = trigger();
    expect(config.log.at(-1)).toBe('category 5 page 2');
    answer(1, value);
    expect(rearm).toHaveBeenCalledOnce();
    expect(ids()).toEqual(held);
    expect(page.page()).toBe(next);
    trigger();
    expect(config.log.at(-1)).toBe(`category 5 page ${next}`);
  });

  it.each([
    ['answered before the new first page', [1, 2]],
    ['answered after the new first page', [2, 1]],
  ])('drops a next page asked before a refresh, %s', (_, order) => {
    page.ionViewWillEnter();
    answer(0, listing([1, 2]));
    const rearm = trigger();
    pull();
    const answers = [undefined, listing([3, 4]), listing([1, 2])];
    for (const n of order) answer(n, answers[n]);
    expect(rearm).toHaveBeenCalledOnce();
    expect(ids()).toEqual([1, 2]);
    expect(page.page()).toBe(2);
    trigger();
    expect(config.log.at(-1)).toBe('category 5 page 2');
  });

  it('drops a next page asked while a refresh was under way, which belongs to the list it replaced', () => {
    page.ionViewWillEnter();
    answer(0, listing([1, 2]));
    trigger();
    answer(1, listing([3, 4]));
    page.ionViewWillEnter();
    trigger();
    expect(config.log.at(-1)).toBe('category 5 page 3');
    answer(2, listing([1, 2]));
    answer(3, listing([5, 6]));
    expect(ids()).toEqual([1, 2]);
    expect(page.page()).toBe(2);
  });

  it('appends a next page asked for the list now shown', () => {
    page.ionViewWillEnter();
    answer(0, listing([1, 2]));
    page.ionViewWillEnter();
    answer(1, listing([1, 2]));
    trigger();
    answer(2, listing([3]));
    expect(ids()).toEqual([1, 2, 3]);
  });

  it('brings in the list with a later page when the first one had none', () => {
    page.ionViewWillEnter();
    answer(0, [{ catname: 'أ' }]);
    trigger();
    answer(1, listing([3]));
    expect(page.myPostsFlag()).toBe(true);
    expect(buttons()).toEqual(['مقال 3']);
  });

  it('renders values of the wrong type as nothing, without throwing', () => {
    page.ionViewWillEnter();
    answer(0, [
      {
        catname: 7,
        catsummary: { html: '<b>x</b>' },
        categories: [null, { id: { x: 1 }, name: 3 }, 'x'],
        post: [
          null,
          { id: 'x', name: { a: 1 } },
          5,
          { id: 4, name: '<img src=x onerror="window.__pwned=1">' },
        ],
      },
    ]);
    expect(root().querySelector('h1')!.textContent).toBe('7');
    expect(root().querySelector('.summary')).toBeNull();
    expect(buttons()).toEqual(['', '', '', '<img src=x onerror="window.__pwned=1">']);
    expect(root().querySelector('.posts img')).toBeNull();
    for (const button of root().querySelectorAll<HTMLElement>('ion-button.post')) button.click();
    expect(navigateForward.mock.calls).toEqual([[['/tabs/details', '4']]]);
  });
});
