/*
 * Drives the browser client as the app and a page would: operations go in through its methods and
 * are read back from the captured console, while taps come in through the global door that its
 * constructor opens.
 */
import { BrowserPushClient } from './browser-push-client';
import { PushNotification } from './push-client';

type TapDoor = { halvaroPush: { open(additionalData?: object | null): void } };
/**
 * The global is looked up at each call, so a tap reaches the client built last; a client must
 * exist before the first tap.
 */
const tap = (additionalData?: object | null) => (globalThis as unknown as TapDoor).halvaroPush.open(additionalData);

describe('BrowserPushClient', () => {
  let lines: string[];

  beforeEach(() => {
    lines = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
  });
  afterEach(() => vi.restoreAllMocks());

  it('writes each operation as one line of the debug log', () => {
    const client = new BrowserPushClient();
    client.setAppId('app-1');
    client.sendTag('posts', 0);
    client.sendTag('kadr', 1);
    client.setForegroundHandler(() => undefined);
    client.setOpenedHandler(() => undefined);
    client.promptForPermission(() => undefined);
    expect(lines).toEqual([
      'push: app id app-1',
      'push: tag posts 0',
      'push: tag kadr 1',
      'push: foreground handler',
      'push: opened handler',
      'push: permission prompt',
    ]);
  });

  it('hands a tap to the opened handler, and keeps a tap made before the handler is set until it is', () => {
    const client = new BrowserPushClient();
    // No handler is set yet, so this tap is queued and delivered during `setOpenedHandler`, before
    // that call returns.
    tap({ type: 'post', id: 5 });
    const opened: PushNotification[] = [];
    client.setOpenedHandler((notification) => opened.push(notification));
    expect(opened).toEqual([{ additionalData: { type: 'post', id: 5 } }]);

    tap();
    expect(opened).toEqual([{ additionalData: { type: 'post', id: 5 } }, { additionalData: undefined }]);
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['default', false],
  ])('answers the permission prompt from the browser permission %s with %s, without asking', (permission, accepted) => {
    // The stub records requests so that the test can prove none was made; only the standing
    // permission is read.
    const request = vi.fn();
    vi.stubGlobal('Notification', { permission, requestPermission: request });
    const answers: boolean[] = [];
    new BrowserPushClient().promptForPermission((answer) => answers.push(answer));
    // No waiting is needed, because the handler is called before `promptForPermission` returns.
    expect(answers).toEqual([accepted]);
    expect(request).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});
