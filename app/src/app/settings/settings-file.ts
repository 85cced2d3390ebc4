// The shape of the settings file, also written by the launcher (scripts/lib/settings.ts): plain
// types only, so that code outside the app can import them.

/** How the identity client proves the password: SRP against a real user pool, plain password for the local emulator. */
export type SignInFlow = 'USER_SRP_AUTH' | 'USER_PASSWORD_AUTH';

/**
 * Everything that differs between deployments. Loaded from `settings.json` beside `index.html`
 * before the app starts, so one static build serves any backend and user pool.
 */
export interface AppSettings {
  /** Base URL of the PD service, ending in "tivextest/api/". */
  readonly apiUrl: string;
  readonly userPoolId: string;
  readonly userPoolClientId: string;
  /** Only for a local, Cognito-compatible identity provider; empty for a real user pool. */
  readonly identityEndpoint: string;
  readonly signInFlow: SignInFlow;
  /** Sent as the `Authorization` header of every backend request. */
  readonly apiKey: string;
  readonly fingerprintClientSecret: string;
  readonly commonImage: string;
  readonly rupeeImage: string;
  readonly placeholderImage: string;
  /**
   * Seconds a backend request may go without a reply (or, while the reply arrives, without a byte
   * of it) before it is given up as failed. Default 30.
   */
  readonly replyTimeoutSeconds: number;
  /**
   * Seconds the trigger's upload may go without a byte sent or received before it is given up as
   * failed. Default 60.
   */
  readonly uploadTimeoutSeconds: number;
}
