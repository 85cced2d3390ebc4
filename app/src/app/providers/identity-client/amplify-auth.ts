import { Amplify } from 'aws-amplify';
import {
  confirmResetPassword,
  confirmSignIn,
  fetchAuthSession,
  prepareSrpSignIn,
  resetPassword,
  signIn,
  signOut,
} from 'aws-amplify/auth';
import type { AppSettings } from '../../settings/app-settings';
import { configureWithoutEndpointWarning } from './quiet-configure';

/**
 * The identity library, configured for the deployment's user pool. This module is only ever
 * imported dynamically: it is the largest part of the sign-in code and the first screen does not
 * need it to draw.
 */
export function configureAmplify(settings: AppSettings): void {
  configureWithoutEndpointWarning(() =>
    Amplify.configure({
      Auth: {
        Cognito: {
          userPoolId: settings.userPoolId,
          userPoolClientId: settings.userPoolClientId,
          ...(settings.identityEndpoint ? { userPoolEndpoint: settings.identityEndpoint } : {}),
        },
      },
    }),
  );
}

export const amplifyAuth = {
  confirmResetPassword,
  confirmSignIn,
  fetchAuthSession,
  prepareSrpSignIn,
  resetPassword,
  signIn,
  signOut,
};

export type AmplifyAuth = typeof amplifyAuth;
