/*
 * Runs the real plugin against a fake `cordova.exec` that records each native call with its
 * success callback. The start-up operations are made once, and the cases then read the shared list
 * or invoke a callback to play the phone's part.
 */
import { ForegroundEvent, PushNotification } from './push-client';
import { OneSignalPushClient, pluginOf } from './onesignal-push-client';

type Exec = (success: (result: unknown) => void, failure: unknown, service: string, action: string, args?: unknown[]) => void;
type Call = { action: string; args?: unknown[]; success: (result: unknown) => void };

describe('OneSignalPushClient', () => {
  // The plugin is one instance for the whole app, so the start-up is made once and each case looks at one part.
  const calls: Call[] = [];
  const call = (action: string) => calls.find((c) => c.action === action)!;
  // Leaves the callbacks out, so that actions and arguments can be compared as plain data.
  const actions = () => calls.map((c) => [c.action, c.args]);
  const opened: PushNotification[] = [];
  const answers: boolean[] = [];

  beforeAll(async () => {
    // Nothing is answered here: the callback is only stored, and a later case decides when and
    // with what it is called.
    const exec: Exec = (success, _failure, _service, action, args) => void calls.push({ action, args, success });
    (window as unknown as { cordova: { exec: Exec } }).cordova = { exec };
    const client = new OneSignalPushClient();
    client.setAppId('app-1');
    client.sendTag('posts', 0);
    client.sendTag('kadr', 1);
    client.setForegroundHandler((event: ForegroundEvent) => event.complete(event.notification));
    client.setOpenedHandler((notification) => opened.push(notification));
    client.promptForPermission((accepted) => answers.push(accepted));
    // Operations run only after the plugin's dynamic import has resolved, so the six calls arrive
    // after the methods have returned.
    await vi.waitFor(() => expect(calls).toHaveLength(6));
  });
  afterAll(() => delete (window as unknown as { cordova?: unknown }).cordova);

  it('finds the plugin whichever way the bundle hands over its CommonJS exports', () => {
    const plugin = { initialize() {} } as never;
    expect(pluginOf({ default: plugin })).toBe(plugin);
    expect(pluginOf({ default: { default: plugin } })).toBe(plugin);
  });

  it('maps the operations onto the plugin in the order they were asked for', () => {
    // A number tag reaches the native side as text, so 0 is sent as "0".
    expect(actions()).toEqual([
      ['init', ['app-1']],
      ['addTags', [{ posts: '0' }]],
      ['addTags', [{ kadr: '1' }]],
      ['addForegroundLifecycleListener', []],
      ['addNotificationClickListener', []],
      ['requestPermission', [false]],
    ]);
  });

  it('has a foreground notification displayed when the handler completes its event', () => {
    call('addForegroundLifecycleListener').success({ notificationId: 'n-1', additionalData: {}, rawPayload: {} });
    // Skips the six start-up calls. This case adds two more to the shared list, so the exact
    // comparison of all calls has to run before it.
    expect(actions().slice(6)).toEqual([
      ['preventDefault', ['n-1', false]],
      ['displayNotification', ['n-1']],
    ]);
  });

  it('hands a tapped notification with its additional data to the opened handler', () => {
    call('addNotificationClickListener').success({
      result: {},
      notification: { notificationId: 'n-2', additionalData: { type: 'post', id: 37 }, rawPayload: '{}' },
    });
    expect(opened.map((n) => n.additionalData)).toEqual([{ type: 'post', id: 37 }]);
  });

  it("passes the user's answer to the permission prompt on", async () => {
    call('requestPermission').success(false);
    // The answer passes through the plugin's promise before it reaches the handler, so it is not
    // there at once.
    await vi.waitFor(() => expect(answers).toEqual([false]));
  });
});
