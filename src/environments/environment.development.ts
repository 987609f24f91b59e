/** Build settings for development against the reference content server on this machine. */
export const environment = {
  production: false,
  /** The content server; also the site root shared with a day card or an article. */
  contentBaseUrl: 'http://127.0.0.1:8787/',
  pushAppId: '4f7d2c1e-9b3a-4e6f-8a5d-2c7b9e1f3a60',
  cacheTtlSeconds: 3600,
  /** A clock put back by up to this much (a time sync, a phone set right) still serves what it wrote. */
  clockCorrectionSeconds: 600,
  loadingLimitMs: 8000,
  toastMs: 2000,
  splashDelayMs: 2000,
  /** How long before imsak its reminder comes, time enough to finish suhoor; the iftar reminder comes at sunset. */
  imsakReminderMinutes: 30,
  /** The offline shell of the browser build; Capacitor serves the shell itself on a device. */
  serviceWorker: false,
};
