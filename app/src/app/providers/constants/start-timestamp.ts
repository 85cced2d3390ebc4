import { InjectionToken } from '@angular/core';

/** UTC "YYYY-MM-DD HH:MM:SS": the ISO form cut after the seconds, with a blank for the "T". */
export function formatStartTimestamp(moment: Date): string {
  return moment.toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * The moment the app's code was loaded. It is taken once and never renewed, so every request of
 * a run (the PIN update, a triggered case) carries the same value.
 */
export const START_TIMESTAMP = new InjectionToken<string>('START_TIMESTAMP', {
  providedIn: 'root',
  factory: () => LOADED_AT,
});

const LOADED_AT = formatStartTimestamp(new Date());
