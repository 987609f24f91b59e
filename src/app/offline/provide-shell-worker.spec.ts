import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideShellWorker } from './provide-shell-worker';

/** The browser's service worker container, as far as the registration uses it. */
type Workers = EventTarget & {
  controller: { postMessage: ReturnType<typeof vi.fn> } | null;
  register: ReturnType<typeof vi.fn>;
};

describe('provideShellWorker', () => {
  let workers: Workers;

  beforeEach(() => {
    workers = Object.assign(new EventTarget(), { controller: null, register: vi.fn(async () => ({})) });
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { serviceWorker: workers }));
  });

  afterEach(() => vi.unstubAllGlobals());

  async function start(enabled: boolean): Promise<ApplicationRef> {
    TestBed.configureTestingModule({ providers: [provideShellWorker('shell-worker.js', enabled)] });
    const appRef = TestBed.inject(ApplicationRef);
    await appRef.whenStable();
    await new Promise((settle) => setTimeout(settle));
    return appRef;
  }

  it('registers the worker once the app is stable, and tells a worker that takes the page over to set up', async () => {
    await start(true);
    expect(workers.register).toHaveBeenCalledExactlyOnceWith('shell-worker.js');
    workers.controller = { postMessage: vi.fn() };
    workers.dispatchEvent(new Event('controllerchange'));
    expect(workers.controller.postMessage).toHaveBeenCalledWith({ action: 'INITIALIZE' });
  });

  it('registers nothing where it is turned off (on a device, Capacitor serves the shell)', async () => {
    await start(false);
    workers.controller = { postMessage: vi.fn() };
    workers.dispatchEvent(new Event('controllerchange'));
    expect(workers.register).not.toHaveBeenCalled();
    expect(workers.controller.postMessage).not.toHaveBeenCalled();
  });
});
