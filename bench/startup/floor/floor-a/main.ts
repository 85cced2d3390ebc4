/** Floor A: the blank app, a login screen on the toolkit and the framework. */
import { provideBrowserGlobalErrorListeners } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { FloorShell, LOGIN_PAGE } from '../shared/floor-shell';
import { provideToolkit } from '../shared/provide-toolkit';
import { LoginPage } from './login.page';

bootstrapApplication(FloorShell, {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideToolkit(),
    { provide: LOGIN_PAGE, useValue: LoginPage },
  ],
}).catch((error: unknown) => console.error(error));
