import { inject } from '@angular/core';
import { ConstantsProvider } from '../providers/constants/constants.provider';

export const FALLBACK_AVATAR = 'assets/img/misc/avatar.jpg';

/** The avatar of the new password and PIN cards: the common avatar setting, or a built-in one. */
export function injectCommonAvatar(): string {
  return inject(ConstantsProvider).commonimage || FALLBACK_AVATAR;
}
