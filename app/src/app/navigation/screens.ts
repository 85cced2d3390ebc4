import type { Type } from '@angular/core';
import type { WarmUpEntry } from './screen-warm-up';

/**
 * The screens that are reached only after sign-in, loaded when first shown so that the login
 * screen, the first thing an officer waits for, does not wait for their code.
 */
export const screens = {
  pdList: (): Promise<Type<unknown>> =>
    import('../pages/pd-list/pd-list.page').then((m) => m.PdListPage),
  password: (): Promise<Type<unknown>> =>
    import('../pages/password/password.page').then((m) => m.PasswordPage),
  auth: (): Promise<Type<unknown>> => import('../pages/auth/auth.page').then((m) => m.AuthPage),
  pdAllocation: (): Promise<Type<unknown>> =>
    import('../pages/pd-allocation/pd-allocation.page').then((m) => m.PdAllocationPage),
  input: (): Promise<Type<unknown>> => import('../pages/input/input.page').then((m) => m.InputPage),
  /** The trigger form's parts, drawn unseen ahead of its first opening. */
  inputWarmUp: (): Promise<WarmUpEntry> => import('../pages/input/input-warm-up'),
};
