import { ForegroundEvent, PushClient, PushNotification } from './push-client';

type OneSignalPlugin = typeof import('onesignal-cordova-plugin').default;
type PluginModule = { default: OneSignalPlugin | { default: OneSignalPlugin } };

/** The plugin is CommonJS: the bundle's `default` is either the plugin or the whole exports object. */
export function pluginOf(module: PluginModule): OneSignalPlugin {
  const exported = module.default;
  return 'initialize' in exported ? exported : exported.default;
}

/**
 * The OneSignal Cordova plugin, loaded on a device only (it calls cordova.exec). Operations asked for
 * before it has loaded run in order once it has. A tap that started the app is held by the plugin
 * until the click listener is added, and then delivered to it.
 */
export class OneSignalPushClient implements PushClient {
  private readonly plugin: Promise<OneSignalPlugin> = import('onesignal-cordova-plugin').then(pluginOf);

  private run(operation: (oneSignal: OneSignalPlugin) => unknown): void {
    this.plugin.then(operation).catch((err) => console.log('push client failed', err));
  }

  setAppId(appId: string): void {
    this.run((oneSignal) => oneSignal.initialize(appId));
  }

  sendTag(key: string, value: number): void {
    this.run((oneSignal) => oneSignal.User.addTag(key, String(value)));
  }

  setForegroundHandler(handler: (event: ForegroundEvent) => void): void {
    this.run((oneSignal) =>
      oneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) => {
        event.preventDefault();
        const notification = event.getNotification();
        handler({ notification, complete: () => notification.display() });
      }),
    );
  }

  setOpenedHandler(handler: (notification: PushNotification) => void): void {
    this.run((oneSignal) =>
      oneSignal.Notifications.addEventListener('click', (event) => handler(event.notification)),
    );
  }

  /** Without the fallback to the phone's settings, so a user who declined is not sent there at every start. */
  promptForPermission(handler: (accepted: boolean) => void): void {
    this.run((oneSignal) => oneSignal.Notifications.requestPermission(false).then(handler));
  }
}
