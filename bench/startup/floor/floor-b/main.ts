/** Floor B: floor A with the identity client configured at start, as the app has it. */
import { provideBrowserGlobalErrorListeners } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { Amplify } from 'aws-amplify';
import { FloorShell, LOGIN_PAGE } from '../shared/floor-shell';
import { provideToolkit } from '../shared/provide-toolkit';
import { LoginPage } from './login.page';

// Ids of the right shape that name no pool: configuring makes no request.
Amplify.configure({
  Auth: {
    Cognito: {
      userPoolId: 'eu-central-1_AbCdEfGhI',
      userPoolClientId: '1a2b3c4d5e6f7g8h9i0j1k2l3m',
      loginWith: { email: true },
    },
  },
});

bootstrapApplication(FloorShell, {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideToolkit(),
    { provide: LOGIN_PAGE, useValue: LoginPage },
  ],
}).catch((error: unknown) => console.error(error));
