import { isDevMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/app-root';
import { appConfig } from './app/app.config';
import { APP_SETTINGS } from './app/settings/app-settings';
import { loadSettings, SettingsError } from './app/settings/parse-settings';
import { showStartFailure } from './app/settings/show-start-failure';
import { browserHost, registerServiceWorker } from './register-service-worker';

loadSettings()
  .then((settings) =>
    bootstrapApplication(AppRoot, {
      providers: [...appConfig.providers, { provide: APP_SETTINGS, useValue: settings }],
    }),
  )
  .then(() => {
    // Only production builds have the worker (see angular.json).
    if (isDevMode()) return;
    registerServiceWorker(browserHost()).catch((error: unknown) =>
      console.warn('The offline cache could not be set up:', error),
    );
  })
  .catch((error: unknown) => {
    if (error instanceof SettingsError) {
      showStartFailure(error.message);
    } else {
      console.error(error);
      showStartFailure('An unexpected error stopped the start-up.');
    }
  });
