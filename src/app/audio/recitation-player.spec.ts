/*
 * Checks how a player bridges the time until howler's code arrives, and how it gives up on a
 * recording that never starts. The loader is a promise each test settles itself, and a fake Howl
 * records the calls it gets and keeps its options, through which the tests fire howler's
 * callbacks. Tests about the start limit run on fake timers, the others on real ones.
 */
import type { HowlOptions } from 'howler';
import { HowlClass, howlerPlayers } from './recitation-player';

/**
 * A timer callback runs after the pending promise callbacks, so once this resolves the player has
 * handled its loaded or rejected howler. It needs real timers.
 */
const flush = () => new Promise((done) => setTimeout(done));

describe('howler players', () => {
  let made: { options: HowlOptions; calls: string[] }[];
  let finishLoading: (Howl: HowlClass) => void;
  let load: () => Promise<HowlClass>;

  class FakeHowl {
    readonly calls: string[] = [];
    constructor(readonly options: HowlOptions) {
      made.push(this);
    }
    play() {
      this.calls.push('play');
      return 1;
    }
    pause() {
      this.calls.push('pause');
      return this as never;
    }
    stop() {
      this.calls.push('stop');
      return this as never;
    }
    unload() {
      this.calls.push('unload');
    }
  }

  beforeEach(() => {
    made = [];
    // The promise runs its function at once, so finishLoading is set before any test starts.
    const howler = new Promise<HowlClass>((done) => (finishLoading = done));
    load = vi.fn(() => howler);
  });

  const listeners = () => ({ onStart: vi.fn(), onEnd: vi.fn(), onFail: vi.fn() });

  it('load howler only when the first player is made, and hand it the requests asked meanwhile, in order', async () => {
    const makePlayer = howlerPlayers(load);
    expect(load).not.toHaveBeenCalled();

    const events = listeners();
    const player = makePlayer('https://media.example/7.mp3', events);
    player.play();
    // Besides being held, the stop ends the 20 s limit that play had started, so no real timer
    // outlives the test.
    player.stop();
    expect(made).toHaveLength(0);

    finishLoading(FakeHowl as unknown as HowlClass);
    await flush();
    expect(made).toHaveLength(1);
    expect(made[0].options).toMatchObject({ src: ['https://media.example/7.mp3'], html5: true });
    expect(made[0].calls).toEqual(['play', 'stop']);

    player.pause();
    expect(made[0].calls).toEqual(['play', 'stop', 'pause']);
    made[0].options.onplay!(1);
    made[0].options.onend!(1);
    expect(events.onStart).toHaveBeenCalledTimes(1);
    expect(events.onEnd).toHaveBeenCalledTimes(1);
  });

  describe('a released player', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([
      ['before howler has come, makes no Howl at all', false, []],
      ['once loaded, unloads its Howl and forwards nothing more', true, ['play', 'unload']],
    ])('%s', async (_, loadedFirst, calls) => {
      const events = listeners();
      const player = howlerPlayers(load)('https://media.example/7.mp3', events);
      player.play();
      if (loadedFirst) {
        finishLoading(FakeHowl as unknown as HowlClass);
        // Lets the promise callbacks run without moving the clock, so the Howl exists before the
        // release.
        await vi.advanceTimersByTimeAsync(0);
      }
      player.release();
      // A play after the release must neither reach the Howl nor start a new limit, which would
      // report a failure within the 60 s waited below.
      player.play();
      // Has no effect in the row that loaded first, as a promise settles only once.
      finishLoading(FakeHowl as unknown as HowlClass);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(made.map((howl) => howl.calls)).toEqual(loadedFirst ? [calls] : []);
      expect(events.onFail).not.toHaveBeenCalled();
    });
  });

  describe('a recording that does not start sounding', () => {
    type Step = 'start' | 'stop' | 'loaderror';
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([
      ['fails after 20 s, its loading ended, when nothing starts', [], 20_000, ['play', 'unload'], 1],
      ['waits as long as it needs when it starts in time', ['start'], 60_000, ['play'], 0],
      ['is not failed once stopped', ['stop'], 60_000, ['play', 'stop'], 0],
      ['fails once when howler reports the error too', ['loaderror'], 60_000, ['play'], 1],
    ] as [string, Step[], number, string[], number][])('%s', async (_, then, waited, calls, failures) => {
      const events = listeners();
      const player = howlerPlayers(load)('https://media.example/7.mp3', events);
      player.play();
      finishLoading(FakeHowl as unknown as HowlClass);
      // One millisecond short of the limit that play started, so each step below comes at the last
      // moment at which it can still prevent the timeout.
      await vi.advanceTimersByTimeAsync(19_999);
      const [howl] = made;
      for (const step of then) {
        if (step === 'start') howl.options.onplay!(1);
        if (step === 'stop') player.stop();
        // This failure ends the limit itself, so no unload follows and the waiting afterwards
        // brings no second onFail.
        if (step === 'loaderror') howl.options.onloaderror!(1, 'hung');
      }
      // In the first row the limit passes after 1 ms of this wait: the Howl is unloaded, then the
      // failure is reported.
      await vi.advanceTimersByTimeAsync(waited);
      expect(howl.calls).toEqual(calls);
      expect(events.onFail).toHaveBeenCalledTimes(failures);
      expect(events.onStart).toHaveBeenCalledTimes(then.includes('start') ? 1 : 0);
    });
  });

  it('reports a failure when howler cannot be loaded', async () => {
    const events = listeners();
    // No play is asked here, so the failure can come only from the rejected load and not from the
    // start limit.
    howlerPlayers(() => Promise.reject(new Error('offline')))(
      'https://media.example/7.mp3',
      events,
    );
    await flush();
    expect(events.onFail).toHaveBeenCalled();
  });
});
