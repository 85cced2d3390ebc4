import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { type ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { AppNavigator } from './navigation/app-navigator';
import { ScreenNavigator } from './navigation/screen-navigator';
import { AmplifyIdentityClient } from './providers/identity-client/amplify-identity-client';
import { IdentityClient } from './providers/identity-client/identity-client';
import { TokenInterceptor } from './providers/token-interceptor/token.interceptor';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // Browsers deliver no hardware back button unless asked; phones do. Navigation parameters
    // reach screens through setInput, so that they arrive in input() signals.
    provideIonicAngular({ hardwareBackButton: true, useSetInputAPI: true }),
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: TokenInterceptor, multi: true },
    { provide: IdentityClient, useClass: AmplifyIdentityClient },
    ScreenNavigator,
    { provide: AppNavigator, useExisting: ScreenNavigator },
  ],
};
