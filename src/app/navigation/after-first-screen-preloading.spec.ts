/*
 * Steps the preloading strategy by hand through its waits: the first load's end, two frames, a
 * task, then idle moments. Frame and idle requests land in arrays that the helpers drain, so each
 * test decides when the browser is ready and checks what has loaded by then.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subscription } from 'rxjs';
import { ToastController } from '../ionic/overlay-controllers';
import { ConfigService } from '../services/config.service';
import { AfterFirstScreenPreloading } from './after-first-screen-preloading';

describe('loading the other screens once the first is up', () => {
  let frames: FrameRequestCallback[];
  let idles: IdleRequestCallback[];
  // Set while `preloading` builds the config stub, as a promise's executor runs at once; call it
  // only after that.
  let endFirstLoad: () => void;
  let toastLoads: number;
  let loaded: string[];
  let subscriptions: Subscription[];

  function preloading(isLoading: boolean): AfterFirstScreenPreloading {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ConfigService,
          useValue: {
            isLoading: signal(isLoading),
            firstLoadEnded: new Promise<void>((done) => (endFirstLoad = done)),
          },
        },
        { provide: ToastController, useValue: { load: () => Promise.resolve(void toastLoads++) } },
      ],
    });
    return TestBed.inject(AfterFirstScreenPreloading);
  }

  /** Asks for the code of each named screen, as the router does for every lazy route. */
  function preload(strategy: AfterFirstScreenPreloading, ...screens: string[]): void {
    for (const screen of screens) {
      // Records the screen on subscription, not when `load` is called, so `loaded` shows the order
      // in which loads really start.
      const load = () => new Observable<string>((subscriber) => void loaded.push(screen));
      subscriptions.push(strategy.preload({ path: screen }, load).subscribe());
    }
  }

  // `splice(0)` empties the queue first, so a frame requested by a running callback waits for the
  // next call.
  const nextFrame = () => frames.splice(0).forEach((frame) => frame(0));
  // Runs the oldest request only, and does nothing when none is queued.
  const nextIdle = () => idles.shift()?.({ didTimeout: false, timeRemaining: () => 10 });
  /** The task after a frame, and the promises it settles. */
  async function nextTask(): Promise<void> {
    vi.advanceTimersByTime(0);
    await Promise.resolve();
    await Promise.resolve();
  }

  beforeEach(() => {
    // Promises stay real, which is why the tests await them separately from advancing the timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    frames = [];
    idles = [];
    toastLoads = 0;
    loaded = [];
    subscriptions = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idles.push(callback));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
  });

  afterEach(() => {
    subscriptions.forEach((subscription) => subscription.unsubscribe());
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits for the first content, two frames and an idle moment, then loads one screen per idle moment', async () => {
    const strategy = preloading(true);
    preload(strategy, 'tab2', 'tab3', 'search');
    nextFrame();
    nextIdle();
    expect(loaded).toEqual([]);

    endFirstLoad();
    await Promise.resolve();
    await Promise.resolve();
    // Three screens were asked for, yet one frame is requested: they share a single wait for the
    // first screen.
    expect(frames).toHaveLength(1);
    nextFrame();
    expect(idles).toHaveLength(0);
    nextFrame();
    await nextTask();
    // This idle moment goes to the shared wait, which loads the toast; only then does each screen
    // queue a request of its own.
    nextIdle();
    expect(toastLoads).toBe(1);
    expect(loaded).toEqual([]);

    nextIdle();
    expect(loaded).toEqual(['tab2']);
    nextIdle();
    nextIdle();
    expect(loaded).toEqual(['tab2', 'tab3', 'search']);
    expect(toastLoads).toBe(1);
  });

  it('asked for later, a screen still waits for an idle moment of its own', async () => {
    const strategy = preloading(false);
    preload(strategy, 'tab2');
    nextFrame();
    nextFrame();
    await nextTask();
    // The first idle moment loads the toast, the second `tab2`.
    nextIdle();
    nextIdle();
    expect(loaded).toEqual(['tab2']);

    // The finished wait is replayed to a late request, so `details` needs no new frames and no
    // second toast load, just one idle moment.
    preload(strategy, 'details');
    expect(loaded).toEqual(['tab2']);
    nextIdle();
    expect(loaded).toEqual(['tab2', 'details']);
    expect(toastLoads).toBe(1);
  });
});
