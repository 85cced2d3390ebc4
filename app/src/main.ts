import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/app-root';
import { appConfig } from './app/app.config';
import { provideSettingsFile } from './app/settings/app-settings';
import { loadSettings, SettingsError } from './app/settings/parse-settings';
import { showStartFailure } from './app/settings/show-start-failure';

function stop(error: unknown): void {
  if (error instanceof SettingsError) {
    showStartFailure(error.message);
  } else {
    console.error(error);
    showStartFailure('An unexpected error stopped the start-up.');
  }
}

// The login screen draws while the settings file is on its way: nothing it shows depends on it.
const settings = loadSettings();
settings.catch(stop);

bootstrapApplication(AppRoot, {
  providers: [...appConfig.providers, provideSettingsFile(settings)],
}).catch(stop);
