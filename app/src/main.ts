import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/app-root';
import { appConfig } from './app/app.config';
import { APP_SETTINGS } from './app/settings/app-settings';
import { loadSettings, SettingsError } from './app/settings/parse-settings';
import { showStartFailure } from './app/settings/show-start-failure';

loadSettings()
  .then((settings) =>
    bootstrapApplication(AppRoot, {
      providers: [...appConfig.providers, { provide: APP_SETTINGS, useValue: settings }],
    }),
  )
  .catch((error: unknown) => {
    if (error instanceof SettingsError) {
      showStartFailure(error.message);
    } else {
      console.error(error);
      showStartFailure('An unexpected error stopped the start-up.');
    }
  });
