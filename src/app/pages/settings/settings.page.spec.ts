/*
 * Tests the settings page with the browser's localStorage as its preference store and with fakes
 * for push, navigation and the config service. Each test calls `build` itself with the entries to
 * store, because the page reads the store during its first change detection and later writes to it
 * would not be noticed. The clock is fixed there as well, so that "today" is known. Checks then
 * compare the page's signals, its elements, the stored texts and the ordered log of push calls.
 */
import { LOCALE_ID } from '@angular/core';
import { ComponentFixture, DeferBlockBehavior, DeferBlockState, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { provideIonic } from '../../ionic/provide-ionic';
import { environment } from '../../../environments/environment';
import { PREFERENCES } from '../../preferences/preference-store';
import { PUSH_CLIENT } from '../../push/push-client';
import { ConfigService } from '../../services/config.service';
import { SettingsPage } from './settings.page';

describe('SettingsPage', () => {
  let pushLog: string[];
  let navigateForward: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<SettingsPage>;
  let page: SettingsPage;

  // The order matters: the clock and the stored entries must be in place before the component is
  // created. `now` has no offset and is therefore read as local time, so it names the same local
  // day in whatever zone the tests run; the late hour would expose a day taken from UTC in zones
  // west of it.
  async function build(stored: [string, string][], now = '2027-02-10T22:30:00', deferBlockBehavior = DeferBlockBehavior.Playthrough) {
    // Only Date is faked. Timers and promises keep running, so the awaits below can settle.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    localStorage.clear();
    for (const [key, value] of stored) localStorage.setItem(key, value);
    TestBed.configureTestingModule({
      imports: [SettingsPage],
      deferBlockBehavior,
      providers: [
        provideIonic(),
        provideRouter([]),
        { provide: LOCALE_ID, useValue: 'ar' },
        { provide: PREFERENCES, useValue: localStorage },
        {
          provide: PUSH_CLIENT,
          useValue: {
            // `pushLog` is looked up at the time of the call, so entries land in the array that
            // beforeEach created for the current test.
            setAppId: (id: string) => pushLog.push(`app id ${id}`),
            sendTag: (key: string, value: number) => pushLog.push(`tag ${key} ${value}`),
          },
        },
        { provide: NavController, useValue: { navigateForward } },
        { provide: ConfigService, useValue: { goHome: vi.fn() } },
      ],
    });
    // The date picker is a deferred block, whose code the test bed resolves ahead.
    await TestBed.compileComponents();
    fixture = TestBed.createComponent(SettingsPage);
    page = fixture.componentInstance;
    // Runs ngOnInit, which reads the start date and the toggles from the store.
    fixture.detectChanges();
  }

  const text = (selector: string) => (fixture.nativeElement as HTMLElement).querySelector(selector)!.textContent;
  const toggle = (selector: string) => (fixture.nativeElement as HTMLElement).querySelector(selector) as HTMLIonToggleElement;

  /** What Ionic does when the user flips a toggle: the new state, then ionChange. */
  function flip(selector: string) {
    const element = toggle(selector);
    // The state changes before the event is sent, as a listener may read it from the element as
    // well as from the event's detail.
    element.checked = !element.checked;
    element.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: element.checked } }));
    fixture.detectChanges();
  }

  beforeEach(() => {
    pushLog = [];
    navigateForward = vi.fn();
  });
  // Gives the real Date back, since each build replaces it.
  afterEach(() => vi.useRealTimers());

  describe('as it is built', () => {
    // In the first three cases no day can be read, so today's date is both shown and stored. In
    // the last two the stored text is kept as it was, even when it differs from the short form on
    // screen.
    it.each([
      ['no start date', 'Feb 10, 2027', 'Feb 10, 2027', []],
      ['an empty start date', 'Feb 10, 2027', 'Feb 10, 2027', [['ramadanDate', '']]],
      ['a text that names no day', 'Feb 10, 2027', 'Feb 10, 2027', [['ramadanDate', 'soon']]],
      ['a start date in the short month form', 'Feb 8, 2027', 'Feb 8, 2027', [['ramadanDate', 'Feb 8, 2027']]],
      ['a start date in the picker form', 'Mar 1, 2027', '2027-03-01T21:15:00+02:00', [['ramadanDate', '2027-03-01T21:15:00+02:00']]],
    ] as [string, string, string, [string, string][]][])(
      'with %s shows %s and leaves %s stored',
      async (_, shown, kept, stored) => {
        await build(stored, '2027-02-10T23:59:00');
        expect(page.formattedString()).toBe(shown);
        expect(localStorage.getItem('ramadanDate')).toBe(kept);
      },
    );

    it('shows the heading, and the start date in the long Arabic date form with the digits 0 to 9', async () => {
      await build([['ramadanDate', 'Mar 8, 2022']]);
      expect(text('.heading')).toBe('تاريخ بداية الشهر ');
      expect(text('.start-date')).toBe('8 مارس 2022');
    });

    // Only "1" counts as on: "true", "0" and a missing entry all give an off toggle. Each key is
    // read separately, as the mixed case shows.
    it.each([
      ['nothing stored', [], false, false],
      ['"1" under both keys', [['allnotifications', '1'], ['layaliElkadrnotification', '1']], true, true],
      ['"0" and "1"', [['allnotifications', '0'], ['layaliElkadrnotification', '1']], false, true],
      ['"true" and "0"', [['allnotifications', 'true'], ['layaliElkadrnotification', '0']], false, false],
    ] as [string, [string, string][], boolean, boolean][])(
      'with %s sets the toggles and their colours from the store, and sends nothing',
      async (_, stored, all, kadr) => {
        // With a readable start date stored, the page has no reason to write today's date, so
        // these cases concern the toggles alone.
        await build([['ramadanDate', 'Feb 8, 2027'], ...stored]);
        expect([page.allToggled(), page.allColorName()]).toEqual([all, all ? 'success' : 'danger']);
        expect([page.elKadrToggled(), page.elkadrColorName()]).toEqual([kadr, kadr ? 'success' : 'danger']);
        expect([toggle('.all-toggle').checked, toggle('.all-toggle').color]).toEqual([all, page.allColorName()]);
        expect([toggle('.kadr-toggle').checked, toggle('.kadr-toggle').color]).toEqual([kadr, page.elkadrColorName()]);
        // Setting the toggles from the store must not pass for a user's change, which would send
        // tags each time the page is built.
        expect(pushLog).toEqual([]);
      },
    );
  });

  it.each([
    ['a date alone', '2027-02-20', 'Feb 20, 2027'],
    ['a date and time with an offset', '2027-02-20T23:10:00+02:00', 'Feb 20, 2027'],
  ])('takes a picked value (%s) at once: shows its day and stores the text unchanged', async (_, value, shown) => {
    await build([['ramadanDate', 'Feb 8, 2027']]);
    page.dateChanged(value);
    expect(page.formattedString()).toBe(shown);
    expect(localStorage.getItem('ramadanDate')).toBe(value);
  });

  // The first three values are turned away for not being strings, even the array that holds a
  // valid day. 'not a date' passes that check and is turned away because no day can be read from
  // it.
  it.each([[undefined], [null], [['2027-02-20']], ['not a date']])('ignores a picker value of %j', async (value) => {
    await build([['ramadanDate', 'Feb 8, 2027']]);
    page.dateChanged(value as never);
    expect(page.formattedString()).toBe('Feb 8, 2027');
    expect(localStorage.getItem('ramadanDate')).toBe('Feb 8, 2027');
  });

  // The colour is given as a function because this table is evaluated while the tests are being
  // collected, when `page` has no value yet.
  it.each([
    ['.all-toggle', 'allnotifications', 'posts', () => page.allColorName()],
    ['.kadr-toggle', 'layaliElkadrnotification', 'kadr', () => page.elkadrColorName()],
  ])('a user change of %s stores the choice, colours it and sends its tag after the app id', async (selector, key, tag, color) => {
    // Starting from "0", the first flip stores "1" and the second "0", so both directions are
    // covered in one run.
    await build([['ramadanDate', 'Feb 8, 2027'], [key, '0']]);
    flip(selector);
    expect([localStorage.getItem(key), color()]).toEqual(['1', 'success']);
    flip(selector);
    expect([localStorage.getItem(key), color()]).toEqual(['0', 'danger']);
    const appId = `app id ${environment.pushAppId}`;
    // The app id is sent again ahead of each tag, not just once per page. The exact list also
    // shows that flipping one toggle sends nothing for the other.
    expect(pushLog).toEqual([appId, `tag ${tag} 1`, appId, `tag ${tag} 0`]);
  });

  it('draws the number of the home route on every showing, from 0 to 1154, and leaves for that route', async () => {
    await build([['ramadanDate', 'Feb 8, 2027']]);
    const random = vi.spyOn(Math, 'random');
    random.mockReturnValue(0);
    page.ionViewWillEnter();
    expect(page.randomNumber()).toBe(0);
    // Just below 1, the upper limit of Math.random: times 1155 this gives about 1154.999999, which
    // is rounded down to 1154.
    random.mockReturnValue(0.999999999);
    page.ionViewWillEnter();
    expect(page.randomNumber()).toBe(1154);
    random.mockReturnValue(0.5);
    page.ionViewWillEnter();
    page.dismissModal();
    // 0.5 × 1155 = 577.5, rounded down to 577. Leaving uses the number drawn at the last showing
    // and draws no new one.
    expect(navigateForward).toHaveBeenCalledWith('/tabs/tab1/577');
  });

  it('leaves by the save button without storing anything', async () => {
    await build([['ramadanDate', 'Feb 8, 2027'], ['allnotifications', '1']]);
    // Spreading copies the stored entries into a plain object, a snapshot that later writes do not
    // alter.
    const before = { ...localStorage };
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.save')!.click();
    // The number is still the signal's initial 0, because ionViewWillEnter, which draws it, is not
    // called in this test.
    expect(navigateForward).toHaveBeenCalledWith('/tabs/tab1/0');
    expect({ ...localStorage }).toEqual(before);
    expect(pushLog).toEqual([]);
  });

  it.each([
    ['tapped before', true, 1],
    ['not tapped', false, 0],
  ])('opens the picker once its code is there when the row was %s', async (_, tapped, opened) => {
    // `undefined` selects the default time. Manual keeps the deferred block unrendered until the
    // test renders it, which gives room for a tap before the picker exists.
    await build([['ramadanDate', 'Feb 8, 2027']], undefined, DeferBlockBehavior.Manual);
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('ion-modal')).toBeNull();
    // There is no picker to open yet, so the tap can only leave its wish in `pickerWanted`.
    if (tapped) root.querySelector<HTMLElement>('.change-date')!.click();
    // Spied on the prototype because the modal element is created only by the render below; the
    // spy has to be there first, as the page may call `present` as soon as the element appears.
    const present = vi.spyOn(customElements.get('ion-modal')!.prototype as HTMLIonModalElement, 'present').mockResolvedValue();
    const [picker] = await fixture.getDeferBlocks();
    await picker.render(DeferBlockState.Complete);
    // Lets the page's effect see the new picker element and act on a waiting tap before the
    // checks.
    await fixture.whenStable();
    expect(root.querySelector('ion-modal.start-date-picker')).not.toBeNull();
    expect(present).toHaveBeenCalledTimes(opened);
    // False in both cases: opening the picker uses up the wish, and without a tap there was none.
    // A wish left standing could open the picker again unasked.
    expect(page.pickerWanted()).toBe(false);
    present.mockRestore();
  });
});
