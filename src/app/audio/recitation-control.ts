import { WritableSignal } from '@angular/core';
import { RecitationPlayer, RecitationPlayerFactory } from './recitation-player';

/** What the recitation control shows: a spinner while `hideSpinner` is lowered, else play or stop by `isPlaying`. */
export interface RecitationState {
  player: WritableSignal<RecitationPlayer | null>;
  isPlaying: WritableSignal<boolean>;
  hideSpinner: WritableSignal<boolean>;
}

/**
 * A tap on the play or stop icon. Every tap makes a new player, so each start plays from the beginning;
 * a tap while playing leaves the new player paused, which is silence. The player's notifications arrive
 * from the audio library, outside any screen event, so they only set the state's signals, and only while
 * their player is the latest: a stopped player that was still loading plays its held-back play and stop
 * one right after the other, and its start must not put the stop icon up over silence.
 */
export function playAudio(
  state: RecitationState,
  src: string,
  makePlayer: RecitationPlayerFactory,
): void {
  state.hideSpinner.set(false);
  const previous = state.player();
  if (previous) {
    state.hideSpinner.set(true);
    previous.release();
  }
  if (!src) {
    // The stop icon kept for a recitation that sounds on after the day shown changed to one without a recording.
    state.player.set(null);
    state.isPlaying.set(false);
    state.hideSpinner.set(true);
    return;
  }
  const player: RecitationPlayer = makePlayer(src, {
    onStart: () => {
      if (state.player() !== player) return;
      state.hideSpinner.set(true);
      state.isPlaying.set(true);
    },
    onEnd: () => {
      if (state.player() !== player) return;
      state.isPlaying.set(false);
      state.hideSpinner.set(true);
    },
    // A recording that cannot be played leaves the play icon, so the user can try again.
    onFail: () => {
      if (state.player() !== player) return;
      state.isPlaying.set(false);
      state.hideSpinner.set(true);
    },
  });
  state.player.set(player);
  if (!state.isPlaying()) {
    state.isPlaying.set(true);
    player.play();
  } else {
    state.isPlaying.set(false);
    player.pause();
  }
}
