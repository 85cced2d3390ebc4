import { isDevMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/app-root';
import { appConfig } from './app/app.config';
import { provideSettingsFile } from './app/settings/app-settings';
import { loadSettings, SettingsError } from './app/settings/parse-settings';
import { showStartFailure } from './app/settings/show-start-failure';
import { browserHost, registerServiceWorker } from './register-service-worker';

function stop(error: unknown): void {
  if (error instanceof SettingsError) {
    showStartFailure(error.message);
  } else {
    console.error(error);
    showStartFailure('An unexpected error stopped the start-up.');
  }
}

// The login screen draws while the settings file is on its way: nothing it shows depends on it.
// The request is started from a microtask: started from this module's top level, it would have the
// whole first chunk as its initiator, and browser tools that record initiators (tests,
// measurements, remote debugging) parse the chunk a second time to name it, about 120 ms at a
// phone's pace before the first screen.
const settings = Promise.resolve().then(() => loadSettings());
settings.catch(stop);

bootstrapApplication(AppRoot, {
  providers: [...appConfig.providers, provideSettingsFile(settings)],
})
  .then(() => {
    // Only production builds have the worker (see angular.json); a start that failed has none.
    if (isDevMode()) return;
    void settings.then(
      () =>
        registerServiceWorker(browserHost()).catch((error: unknown) =>
          console.warn('The offline cache could not be set up:', error),
        ),
      () => undefined,
    );
  })
  .catch(stop);
