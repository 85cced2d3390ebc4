import { InjectionToken } from '@angular/core';

import type { AppSettings } from './settings-file';

export type { AppSettings, SignInFlow } from './settings-file';

export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS');
