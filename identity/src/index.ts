export { demoAccountSub, DEMO_OFFICERS, type DemoOfficer } from './demo-officers.ts';
export * from './local-pool.ts';
export {
  prepareEmulatorFolder,
  readConfirmationCode,
  resetEmulatorFolder,
  type EmulatorFolder,
  type EmulatorFolderOptions,
  type OfficerAccount,
} from './seed.ts';
export { generateSigningKey, loadOrCreateSigningKey, type SigningKey } from './signing-key.ts';
export { startTokenHook, addLocaleClaim, type TokenHookOptions } from './token-hook.ts';
export { MIN_REPLY_MS, startIdentityProxy, type IdentityProxyOptions } from './proxy.ts';
export { GuessLimits, POOL_GUESS_LIMITS, type GuessLimitOptions } from './guess-limits.ts';
export {
  maskedDestination,
  SIGN_IN_LOCKED,
  TOO_MANY_CODES,
  VOID_CODE,
  WRONG_CODE,
  WRONG_SIGN_IN,
} from './guarded-flows.ts';
export { startEmulator, type EmulatorOptions } from './emulator.ts';
export {
  startChildService,
  type ChildServiceHandle,
  type ChildServiceOptions,
} from './child-service.ts';
export { listen, PortInUseError, type ServiceHandle } from './http-server.ts';
export {
  AMZ_JSON,
  callIdentity,
  EMULATOR_KEY_HEADER,
  jwtClaims,
  TARGET_PREFIX,
  type IdentityReply,
} from './identity-api.ts';
export { assertPortFree, closeIfListening, listeningSocket, portOf } from './ports.ts';
export {
  startLocalIdentity,
  type LocalIdentity,
  type LocalIdentityOptions,
} from './local-identity.ts';
