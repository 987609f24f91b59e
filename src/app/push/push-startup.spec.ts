/*
 * Starts AppComponent against a push client that only records, and checks which calls start-up
 * makes, in which order, and what the handlers it registers do later. A test passes the stored
 * preferences to `start`, which builds the component with fakes for the platform, router
 * controller and content service. Start-up goes on asynchronously after that, so tests wait for
 * the recorder's log or handler fields to fill before they assert. The captured handlers are then
 * called by hand to play an arriving or tapped notification, and the navigations they cause land
 * in an array renewed before each test.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController, Platform } from '@ionic/angular/common';
import { of } from 'rxjs';
import { environment } from '../../environments/environment';
import { AppComponent } from '../app.component';
import { PREFERENCES } from '../preferences/preference-store';
import { ConfigService } from '../services/config.service';
import { ForegroundEvent, PUSH_CLIENT, PushClient, PushNotification } from './push-client';

/** A push client that records what the app asks of it, in order. */
class RecordingPushClient implements PushClient {
  /**
   * One log for all five calls, so a single comparison checks the order between different methods
   * as well as the values.
   */
  readonly log: string[] = [];
  opened?: (notification: PushNotification) => void;
  foreground?: (event: ForegroundEvent) => void;

  setAppId(appId: string) {
    this.log.push(`app id ${appId}`);
  }
  sendTag(key: string, value: number) {
    this.log.push(`tag ${key} ${value}`);
  }
  setForegroundHandler(handler: (event: ForegroundEvent) => void) {
    this.foreground = handler;
    this.log.push('foreground handler');
  }
  setOpenedHandler(handler: (notification: PushNotification) => void) {
    this.opened = handler;
    this.log.push('opened handler');
  }
  promptForPermission(handler: (accepted: boolean) => void) {
    this.log.push('permission prompt');
    // Answers with a refusal before the call returns; the line 'User accepted notifications:
    // false' expected below comes from this value.
    handler(false);
  }
}

describe('the push start-up of AppComponent', () => {
  let push: RecordingPushClient;
  let navigations: unknown[];

  // The stored values go in before the component exists, and `push` is handed over as it stands at
  // this moment, so beforeEach must have made it already.
  async function start(stored: [string, string][]) {
    localStorage.clear();
    for (const [key, value] of stored) localStorage.setItem(key, value);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: PUSH_CLIENT, useValue: push },
        { provide: PREFERENCES, useValue: localStorage },
        { provide: ConfigService, useValue: { getParentCategories: () => of(null) } },
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
        {
          provide: NavController,
          useValue: {
            // Keeps the whole argument, so a route with a parameter is recorded as one entry, such
            // as ['/tabs/details', '37'].
            navigateForward: (url: unknown) => navigations.push(url),
            navigateRoot: () => undefined,
          },
        },
      ],
    });
    // An empty template leaves out the child components and what they would inject, so only the
    // component's own class is exercised.
    TestBed.overrideTemplate(AppComponent, '');
    // The menu's items are a deferred block, whose code the test bed resolves first.
    await TestBed.compileComponents();
    TestBed.createComponent(AppComponent).detectChanges();
  }

  beforeEach(() => {
    push = new RecordingPushClient();
    navigations = [];
    // Silences the log and makes it a spy, which the first table of tests reads for the permission
    // answer.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // Each row gives a name, the stored pairs, and the expected values of the posts and kadr tags. A
  // missing key and an empty text both count as on; in these rows only '0' turns a tag to 0.
  it.each([
    ['nothing stored', [], 1, 1],
    ['both choices on', [['allnotifications', '1'], ['layaliElkadrnotification', '1']], 1, 1],
    ['all notifications off', [['allnotifications', '0'], ['layaliElkadrnotification', '1']], 0, 1],
    ['the Nights of Qadr off', [['allnotifications', '1'], ['layaliElkadrnotification', '0']], 1, 0],
    ['both off', [['allnotifications', '0'], ['layaliElkadrnotification', '0']], 0, 0],
    ['an empty text for all notifications', [['allnotifications', '']], 1, 1],
  ] as [string, [string, string][], number, number][])(
    'with %s, runs once the platform is ready and sends posts %i and kadr %i, in order',
    async (_, stored, posts, kadr) => {
      await start(stored);
      await vi.waitFor(() => expect(push.log).toHaveLength(6));
      expect(push.log).toEqual([
        `app id ${environment.pushAppId}`,
        `tag posts ${posts}`,
        `tag kadr ${kadr}`,
        'foreground handler',
        'opened handler',
        'permission prompt',
      ]);
      expect(console.log).toHaveBeenCalledWith('User accepted notifications: false');
    },
  );

  it('displays a notification that arrives in the foreground by completing its event with it', async () => {
    await start([]);
    await vi.waitFor(() => expect(push.foreground).toBeDefined());
    const notification = { additionalData: { type: 'post', id: 1 } };
    const complete = vi.fn();
    push.foreground!({ notification, complete });
    expect(complete).toHaveBeenCalledWith(notification);
  });

  // An id of 37 opens the same route as a number or as text, with the parameter as text. An id
  // such as '1&x' must open nothing, so it never becomes part of a route.
  it.each([
    ['type "post" with id 37 as a number', { type: 'post', id: 37 }, [['/tabs/details', '37']]],
    ['type "post" with id 37 as text', { type: 'post', id: '37' }, [['/tabs/details', '37']]],
    ['another type', { type: 'news', id: 37 }, []],
    ['no type', { id: 37 }, []],
    ['no additional data', undefined, []],
    ['a non-numeric id', { type: 'post', id: '1&x' }, []],
    ['type "post" without an id', { type: 'post' }, []],
  ])('a tap on a notification with %s opens %j', async (_, additionalData, urls) => {
    await start([]);
    await vi.waitFor(() => expect(push.opened).toBeDefined());
    push.opened!({ additionalData });
    // Compared straight after the tap without waiting, so the handler has to navigate before it
    // returns.
    expect(navigations).toEqual(urls);
  });
});
