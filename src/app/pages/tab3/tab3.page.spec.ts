/*
 * Checks that the sermon page makes one request when it is built and draws whatever comes back, or
 * nothing. The fake service keeps that request open until arrive() sends a value or an error and
 * redraws, so a test can look at the screen before and after. The cases cover a full page, pages
 * without a picture, answers that are no page, and markup that has to be stripped from the body.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { provideIonic } from '../../ionic/provide-ionic';
import { Subject } from 'rxjs';
import { ConfigService } from '../../services/config.service';
import { Tab3Page } from './tab3.page';

class FakeConfig {
  readonly log: string[] = [];
  page = new Subject<unknown>();
  presentLoading = async () => void this.log.push('present');
  dismissLoading = async () => void this.log.push('dismiss');
  /**
   * The default matters: the page passes no argument, and the log then reads forced=false.
   */
  getLastPage = (forced = false) => {
    this.log.push(`last page forced=${forced}`);
    return this.page;
  };
  goHome = () => undefined;
}

describe('Tab3Page', () => {
  let config: FakeConfig;
  let fixture: ComponentFixture<Tab3Page>;

  const content = () => (fixture.nativeElement as HTMLElement).querySelector('ion-content')!;

  // An Error is sent as a failed request, anything else as an answer followed by completion. The
  // redraw is included, so the caller can read the DOM at once.
  function arrive(value: unknown) {
    if (value instanceof Error) config.page.error(value);
    else {
      config.page.next(value);
      config.page.complete();
    }
    fixture.detectChanges();
  }

  beforeEach(() => {
    config = new FakeConfig();
    TestBed.configureTestingModule({
      providers: [
        provideIonic(),
        { provide: ConfigService, useValue: config },
        { provide: NavController, useValue: { navigateForward: vi.fn() } },
      ],
    });
    fixture = TestBed.createComponent(Tab3Page);
    // This first change detection runs ngOnInit and so sends the request.
    fixture.detectChanges();
  });

  it('loads the page once, from the cache where it can, under the overlay', () => {
    expect(config.log).toEqual(['present', 'last page forced=false']);
    // Until an answer is stored the content area has no children, not even an empty heading.
    expect(content().children.length).toBe(0);
    arrive({
      title: 'التوبة',
      image: 'https://pics.example/s.jpg',
      content: '<p>نص <b>الموعظة</b></p>',
    });
    expect(config.log).toEqual(['present', 'last page forced=false', 'dismiss']);
    expect(fixture.componentInstance.imageFlag()).toBe(true);
    expect(content().querySelector('h1')!.textContent).toBe('التوبة');
    expect(content().querySelector('img')!.getAttribute('src')).toBe('https://pics.example/s.jpg');
    expect(content().querySelector('.body')!.innerHTML).toBe('<p>نص <b>الموعظة</b></p>');
  });

  // The flag depends on the image read as text: an empty, missing or null image all give the empty
  // text, so no img element is drawn.
  it.each([
    ['an empty image', { title: 'أ', image: '', content: 'ب' }],
    ['no image', { title: 'أ', content: 'ب' }],
    ['an image of the wrong type', { title: 'أ', image: null, content: 'ب' }],
  ])('shows title and body without a picture for %s', (_, page) => {
    arrive(page);
    expect(fixture.componentInstance.imageFlag()).toBe(false);
    expect(content().querySelector('img')).toBeNull();
    expect(content().querySelector('.body')!.textContent).toBe('ب');
  });

  it.each([
    ['the absent response', null],
    ['a failure', new Error('offline')],
    ['a list instead of a page', [{ title: 'أ' }]],
  ])('after %s dismisses the overlay and shows nothing below the header', (_, value) => {
    arrive(value);
    expect(config.log.at(-1)).toBe('dismiss');
    // Neither null nor a list counts as a record, so the post stays undefined as it does after an
    // error. The overlay still goes in all three cases.
    expect(fixture.componentInstance.post()).toBeUndefined();
    expect(content().children.length).toBe(0);
  });

  it('shows a hostile body without anything that can run', () => {
    arrive({
      title: { html: '<img src=x onerror=alert(1)>' },
      content:
        '<p onclick="alert(1)">نص</p><script>window.__pwned = 1</script><img src="x" onerror="window.__pwned = 1">' +
        '<a href="javascript:window.__pwned = 1">رابط</a><iframe src="https://evil.example"></iframe>' +
        '<object data="x.swf"></object><svg><script>window.__pwned = 1</script></svg>',
    });
    const body = content().querySelector('.body')!;
    expect(body.querySelectorAll('script, iframe, object, svg, [onclick], [onerror]')).toHaveLength(
      0,
    );
    // A link to script leads nowhere: it stays as text, with no address to follow.
    expect(body.querySelector('a')!.hasAttribute('href')).toBe(false);
    // The title is an object, not a text, so the heading is drawn empty instead of showing the
    // object or its markup.
    expect(content().querySelector('h1')!.textContent).toBe('');
  });
});
