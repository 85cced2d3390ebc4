/** What the officer typed to sign in; `newpassword` only while answering a forced change. */
export interface Credentials {
  readonly Username: string;
  readonly Password: string;
  readonly newpassword?: string;
}
