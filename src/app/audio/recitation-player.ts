import type { Howl as HowlType, HowlOptions } from 'howler';

/** One recording at an address. Play, pause and stop asked before it has loaded run in order once it has. */
export interface RecitationPlayer {
  play(): void;
  pause(): void;
  stop(): void;
  /** Stops the recording for good and frees what it holds: a player is released once a newer one takes over. */
  release(): void;
}

export interface RecitationListeners {
  /** Each time the recording starts to sound. */
  onStart(): void;
  /** When the recording has run to its end by itself (not after a stop). */
  onEnd(): void;
  /** When the recording cannot be loaded or played; no start notification will come. */
  onFail(): void;
}

export type RecitationPlayerFactory = (
  src: string,
  listeners: RecitationListeners,
) => RecitationPlayer;

export type HowlClass = new (options: HowlOptions) => Pick<HowlType, 'play' | 'pause' | 'stop' | 'unload'>;

/**
 * How long a play may wait for the recording to start sounding. A server that never answers sends no error, and
 * the spinner, which cannot be tapped, would stay; after this the play counts as failed and its loading ends.
 */
const START_LIMIT_MS = 20_000;

let howler: Promise<HowlClass> | undefined;

// howler stays out of the first bundle: it is fetched on the first tap of the recitation control.
function loadHowler(): Promise<HowlClass> {
  howler ??= import('howler').then((module) => {
    const exports = module as unknown as { Howl?: HowlClass; default?: { Howl: HowlClass } };
    return (exports.Howl ?? exports.default?.Howl) as HowlClass;
  });
  return howler;
}

type Action = 'play' | 'pause' | 'stop';

/** A player whose requests wait for howler's code; howler itself then holds them until the sound has loaded. */
class HowlerRecitationPlayer implements RecitationPlayer {
  private howl: InstanceType<HowlClass> | null = null;
  private held: Action[] = [];
  private startLimit: ReturnType<typeof setTimeout> | undefined;
  private failed = false;
  private released = false;

  constructor(
    src: string,
    private readonly listeners: RecitationListeners,
    load: () => Promise<HowlClass>,
  ) {
    load().then(
      (Howl) => {
        if (this.failed || this.released) return;
        // html5 streams the recording, so it starts before the whole file has arrived.
        this.howl = new Howl({
          src: [src],
          html5: true,
          onplay: () => {
            this.endStartLimit();
            listeners.onStart();
          },
          onend: listeners.onEnd,
          onloaderror: () => this.fail(),
          onplayerror: () => this.fail(),
        });
        for (const action of this.held.splice(0)) this.howl[action]();
      },
      (err) => {
        console.log('audio player not loaded', err);
        this.fail();
      },
    );
  }

  play(): void {
    if (this.released) return;
    this.startLimit ??= setTimeout(() => {
      console.log('recitation did not start in time');
      this.howl?.unload();
      this.fail();
    }, START_LIMIT_MS);
    this.ask('play');
  }

  pause(): void {
    this.endStartLimit();
    this.ask('pause');
  }

  stop(): void {
    this.endStartLimit();
    this.ask('stop');
  }

  release(): void {
    this.endStartLimit();
    this.released = true;
    this.held = [];
    this.howl?.unload();
    this.howl = null;
  }

  private ask(action: Action): void {
    if (this.released) return;
    if (this.howl) this.howl[action]();
    else this.held.push(action);
  }

  private endStartLimit(): void {
    clearTimeout(this.startLimit);
    this.startLimit = undefined;
  }

  private fail(): void {
    this.endStartLimit();
    if (this.failed) return;
    this.failed = true;
    this.listeners.onFail();
  }
}

/** Makes howler players; `load` is replaced in tests. */
export function howlerPlayers(
  load: () => Promise<HowlClass> = loadHowler,
): RecitationPlayerFactory {
  return (src, listeners) => new HowlerRecitationPlayer(src, listeners, load);
}
