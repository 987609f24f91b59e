import type { HowlOptions } from 'howler';
import { HowlClass, howlerPlayers } from './recitation-player';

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
  }

  beforeEach(() => {
    made = [];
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

  it('reports a failure when howler cannot be loaded', async () => {
    const events = listeners();
    howlerPlayers(() => Promise.reject(new Error('offline')))(
      'https://media.example/7.mp3',
      events,
    );
    await flush();
    expect(events.onFail).toHaveBeenCalled();
  });
});
