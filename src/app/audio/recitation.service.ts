import { Injectable, computed, signal } from '@angular/core';
import { RecitationState, playAudio } from './recitation-control';
import { RecitationPlayer, howlerPlayers } from './recitation-player';

/**
 * The recitation of the whole app, shared by every home screen: one that sounds on after its screen was left, or
 * after its day changed, can still be stopped from the home screen shown now, and a tap there never starts a
 * second voice over it.
 */
@Injectable({ providedIn: 'root' })
export class RecitationService implements RecitationState {
  readonly player = signal<RecitationPlayer | null>(null);
  readonly isPlaying = signal(false);
  readonly hideSpinner = signal(true);
  private readonly makePlayer = howlerPlayers();

  /** While a recitation loads or sounds, its control stays, also on a day without a recording. */
  readonly busy = computed(() => this.isPlaying() || !this.hideSpinner());

  playAudio(src: string): void {
    playAudio(this, src, this.makePlayer);
  }
}
