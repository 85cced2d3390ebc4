import type { AppSettings } from '../../app/src/app/settings/settings-file.ts';
import type { StackSecrets } from './secrets.ts';

/** The app's settings file, key for key as the app reads it. */
export type AppSettingsFile = AppSettings;

export interface LocalSettingsInput {
  /** Origin of the PD service, e.g. http://127.0.0.1:3100. */
  readonly serviceUrl: string;
  readonly userPoolId: string;
  readonly userPoolClientId: string;
  /** The identity proxy in front of the emulator. */
  readonly identityEndpoint: string;
  readonly secrets: StackSecrets;
}

/** Settings for the local stack, which signs in with SRP as a real user pool's client does. */
export function localSettings(input: LocalSettingsInput): AppSettingsFile {
  return {
    apiUrl: `${input.serviceUrl}/tivextest/api/`,
    userPoolId: input.userPoolId,
    userPoolClientId: input.userPoolClientId,
    identityEndpoint: input.identityEndpoint,
    signInFlow: 'USER_SRP_AUTH',
    apiKey: input.secrets.apiKey,
    fingerprintClientSecret: input.secrets.fingerprintClientSecret,
    commonImage: `${input.serviceUrl}/tivexapi/logo/avatar.jpg`,
    rupeeImage: `${input.serviceUrl}/tivexapi/logo/indian-rupee-symbol.jpg`,
    placeholderImage: `${input.serviceUrl}/tivexapi/logo/no-image.png`,
    replyTimeoutSeconds: 30,
    uploadTimeoutSeconds: 60,
  };
}
