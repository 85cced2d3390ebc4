import { provideHttpClient, withInterceptors, withXhr } from '@angular/common/http';
import { type ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideToolkit } from './ionic/provide-toolkit';
import { AppNavigator } from './navigation/app-navigator';
import { ScreenNavigator } from './navigation/screen-navigator';
import { AmplifyIdentityClient } from './providers/identity-client/amplify-identity-client';
import { IdentityClient } from './providers/identity-client/identity-client';
import { tokenInterceptor } from './providers/token-interceptor/token.interceptor';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // Browsers deliver no hardware back button unless asked; phones do. Navigation parameters
    // reach screens through setInput, so that they arrive in input() signals.
    provideToolkit({ hardwareBackButton: true, useSetInputAPI: true }),
    // XMLHttpRequest hands over the reply as one text that is parsed at once; the fetch backend
    // reads a large reply (the case list) chunk by chunk, joins and decodes it before parsing.
    provideHttpClient(withInterceptors([tokenInterceptor]), withXhr()),
    { provide: IdentityClient, useClass: AmplifyIdentityClient },
    ScreenNavigator,
    { provide: AppNavigator, useExisting: ScreenNavigator },
  ],
};
