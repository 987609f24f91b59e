import { ALL_NOTIFICATIONS, LAYALI_ELKADR_NOTIFICATION, OFF, ON } from './preference-store';

/** The two choices the settings screen offers, each kept under its key and sent as its push tag. */
export type NotificationChoiceKey = typeof ALL_NOTIFICATIONS | typeof LAYALI_ELKADR_NOTIFICATION;

export type PushTag = 'posts' | 'kadr';

export type ToggleColor = 'success' | 'danger';

export const TAG_OF: Record<NotificationChoiceKey, PushTag> = {
  [ALL_NOTIFICATIONS]: 'posts',
  [LAYALI_ELKADR_NOTIFICATION]: 'kadr',
};

/** A toggle shows on only for an exact "1": an absent key, "0" or any other text is off. */
export function isOn(stored: string | null): boolean {
  return stored === ON;
}

export function colorOf(on: boolean): ToggleColor {
  return on ? 'success' : 'danger';
}

export function storedValueOf(on: boolean): string {
  return on ? ON : OFF;
}

/** The tag value a stored choice sends from the settings screen. */
export function tagValueOf(stored: string | null): 1 | 0 {
  return isOn(stored) ? 1 : 0;
}

/** At start-up a choice is wanted unless the user turned it off: a choice never made counts as on. */
export function startupTagValueOf(stored: string | null): 1 | 0 {
  return stored === OFF ? 0 : 1;
}
