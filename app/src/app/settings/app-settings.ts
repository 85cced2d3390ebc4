import { inject, InjectionToken, Injector, type Provider } from '@angular/core';
import type { AppSettings } from './settings-file';

export type { AppSettings, SignInFlow } from './settings-file';

/**
 * The deployment's settings. The app starts while `settings.json` is still on its way, so only
 * code that runs after it has arrived (every screen after the login screen, the request
 * decorator) may inject this at construction; the services of the first screen read it through
 * `settingsReader()` when they need it, after waiting for `SETTINGS_READY`.
 */
export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS');

/** Resolves with the settings once `settings.json` has been read and checked. */
export const SETTINGS_READY = new InjectionToken<Promise<AppSettings>>('SETTINGS_READY', {
  providedIn: 'root',
  factory: () => Promise.resolve(inject(APP_SETTINGS)),
});

/** Reads the settings on demand: for services created before the settings file has arrived. */
export function settingsReader(): () => AppSettings {
  const injector = inject(Injector);
  return () => injector.get(APP_SETTINGS);
}

/** The settings of a file that is still loading; reading them before it has loaded is a fault. */
export function provideSettingsFile(file: Promise<AppSettings>): Provider[] {
  let loaded: AppSettings | undefined;
  const ready = file.then((settings) => (loaded = settings));
  // Nothing waits for a file that failed: the start-up failure is shown instead.
  ready.catch(() => undefined);
  return [
    { provide: SETTINGS_READY, useValue: ready },
    {
      provide: APP_SETTINGS,
      useFactory: () => {
        if (!loaded) throw new Error('The settings were read before settings.json had loaded.');
        return loaded;
      },
    },
  ];
}
