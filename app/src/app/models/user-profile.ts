import type { NumberOrText, ReplyEnvelope } from './envelope';

/** The signed-in officer's row of "getUsersDetails". */
export interface UserProfile {
  readonly userid: NumberOrText;
  readonly fk_entity_id: NumberOrText;
  readonly full_name: string;
  readonly user_first_name: string;
  readonly user_last_name: string;
  readonly role_name: string;
  readonly profilepic?: string | null;
  /** Null or absent until the officer sets a first PIN. */
  readonly mpin?: NumberOrText | null;
}

export type UserProfileReply = ReplyEnvelope<UserProfile[]>;
