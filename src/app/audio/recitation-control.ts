import { RecitationPlayer, RecitationPlayerFactory } from './recitation-player';

/** What the recitation control shows: a spinner while `hideSpinner` is lowered, else play or stop by `isPlaying`. */
export interface RecitationState {
  player: RecitationPlayer | null;
  isPlaying: boolean;
  hideSpinner: boolean;
}

/**
 * A tap on the play or stop icon. Every tap makes a new player, so each start plays from the beginning;
 * a tap while playing leaves the new player paused, which is silence.
 */
export function playAudio(
  state: RecitationState,
  src: string,
  makePlayer: RecitationPlayerFactory,
): void {
  state.hideSpinner = false;
  if (state.player) {
    state.hideSpinner = true;
    state.player.stop();
  }
  const player: RecitationPlayer = makePlayer(src, {
    onStart: () => {
      state.hideSpinner = true;
      state.isPlaying = true;
    },
    onEnd: () => {
      state.isPlaying = false;
      state.hideSpinner = true;
    },
    // A recording that cannot be played leaves the play icon, so the user can try again.
    onFail: () => {
      if (state.player !== player) return;
      state.isPlaying = false;
      state.hideSpinner = true;
    },
  });
  state.player = player;
  if (!state.isPlaying) {
    state.isPlaying = true;
    player.play();
  } else {
    state.isPlaying = false;
    player.pause();
  }
}
