import { TestBed } from '@angular/core/testing';
import type { UserProfile } from '../app/models/user-profile';
import { IdentitySession } from '../app/providers/session/identity-session';

/** The profile row of the demo officer with cases (user id 57), without a PIN key. */
export const MEERA_PROFILE: UserProfile = {
  userid: 57,
  fk_entity_id: 3,
  full_name: 'KESTREL Meera Iyer',
  user_first_name: 'Meera',
  user_last_name: 'Iyer',
  role_name: 'Credit Manager',
};

/** The user id as `AwsProvider.getlocale` gives it: from the stored session, or a throw. */
export function getlocaleFromSession(): string {
  const session = TestBed.inject(IdentitySession).valid();
  if (!session) throw new Error('No valid session');
  return session.userId;
}
