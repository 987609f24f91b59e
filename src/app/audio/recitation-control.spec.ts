/*
 * Drives playAudio tap by tap with fake players whose loading, end and failure the tests fire by
 * hand, so each order of taps and late notifications can be replayed without sound or network.
 * Each player made is kept in the order of the taps, so players[n] stays reachable after a newer
 * one has replaced it in the state. What the user would see is read from the two signals alone,
 * apart from what the players themselves log.
 */
import { signal } from '@angular/core';
import { RecitationState, playAudio } from './recitation-control';
import { RecitationListeners, RecitationPlayer } from './recitation-player';

/**
 * A player as the screen relies on it: actions asked before "loaded" are held and run in order;
 * play starts from the beginning with a start notification; stop gives no end notification; a released
 * player sounds no more and drops what it still held.
 */
class FakePlayer implements RecitationPlayer {
  loaded = false;
  sounding = false;
  readonly log: string[] = [];
  private held: (() => void)[] = [];
  constructor(
    readonly src: string,
    private readonly listeners: RecitationListeners,
  ) {}

  play() {
    this.whenLoaded(() => {
      this.log.push('play from 0');
      this.sounding = true;
      this.listeners.onStart();
    });
  }
  pause() {
    this.whenLoaded(() => {
      this.log.push('pause');
      this.sounding = false;
    });
  }
  stop() {
    this.whenLoaded(() => {
      this.log.push('stop');
      this.sounding = false;
    });
  }
  release() {
    this.log.push('release');
    this.sounding = false;
    this.held = [];
  }
  load() {
    this.loaded = true;
    // Taking the list empty before running it means a held action runs once, and a player released
    // before this point has nothing left to run.
    for (const action of this.held.splice(0)) action();
  }
  runToEnd() {
    this.sounding = false;
    this.listeners.onEnd();
  }
  /**
   * Reports to the listeners whether or not the player was released, so ignoring an outdated
   * failure is left to playAudio's own check.
   */
  fail() {
    this.listeners.onFail();
  }
  private whenLoaded(action: () => void) {
    if (this.loaded) action();
    else this.held.push(action);
  }
}

const SOUND = 'https://media.example/7.mp3';

describe('the recitation control', () => {
  let players: FakePlayer[];
  let state: RecitationState;
  const makePlayer = (src: string, listeners: RecitationListeners) => {
    const player = new FakePlayer(src, listeners);
    players.push(player);
    return player;
  };
  const tap = () => playAudio(state, SOUND, makePlayer);
  /** What the control shows. */
  const shown = () => (!state.hideSpinner() ? 'spinner' : state.isPlaying() ? 'stop' : 'play');

  beforeEach(() => {
    players = [];
    // Fresh signals for each test, since playAudio reads isPlaying to choose between starting and
    // pausing.
    state = { player: signal(null), isPlaying: signal(false), hideSpinner: signal(true) };
  });

  it('goes through play, stop, play again and the end', () => {
    expect(shown()).toBe('play');

    tap();
    expect(players.map((p) => p.src)).toEqual([SOUND]);
    expect(shown()).toBe('spinner');
    players[0].load();
    expect(shown()).toBe('stop');
    expect(players[0].sounding).toBe(true);

    tap();
    expect(players[0].log).toEqual(['play from 0', 'release']);
    // The second player was made by a tap while playing, so it holds only a pause and loads into
    // silence.
    players[1].load();
    expect(players[1].log).toEqual(['pause']);
    expect(players.some((p) => p.sounding)).toBe(false);
    expect(shown()).toBe('play');

    tap();
    // No spinner this time: an earlier player exists, so playAudio raises hideSpinner again at
    // once and the stop icon shows before the sound has loaded.
    expect(shown()).toBe('stop');
    players[2].load();
    expect(players[2].log).toEqual(['play from 0']);
    expect(state.player()).toBe(players[2]);
    players[2].runToEnd();
    expect(shown()).toBe('play');
    expect(players[1].log).toEqual(['pause', 'release']);
  });

  it('drops the held-back play of a player still loading once a newer one takes over', () => {
    tap();
    players[0].load();
    tap();
    tap();
    expect(shown()).toBe('stop');
    // Four taps have made players 0 to 3: the third asked for play, and this one releases it
    // unloaded and puts a paused player in its place.
    tap();
    expect(shown()).toBe('play');
    players[2].load();
    expect(players[2].log).toEqual(['release']);
    expect(players[2].sounding).toBe(false);
    expect(shown()).toBe('play');
    tap();
    expect(shown()).toBe('stop');
    players[4].load();
    expect(players[4].sounding).toBe(true);
  });

  it('stops a recitation from a day without a recording, and makes no player there', () => {
    tap();
    players[0].load();
    playAudio(state, '', makePlayer);
    expect(players[0].log).toEqual(['play from 0', 'release']);
    expect(players.length).toBe(1);
    // With no player left in the state, the next tap would count as a first one and show the
    // spinner.
    expect(state.player()).toBeNull();
    expect(shown()).toBe('play');
  });

  it('shows the play icon again when the recording cannot be played, and ignores failures of older players', () => {
    tap();
    players[0].fail();
    expect(shown()).toBe('play');

    tap();
    players[1].load();
    // The state now holds players[1], so this late failure does not match it and must not take the
    // stop icon away from a sounding recitation.
    players[0].fail();
    expect(shown()).toBe('stop');
  });
});
