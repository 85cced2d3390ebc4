/**
 * The demo officers of the local stack. The identity emulator is seeded with their sign-ins and
 * the reference PD service with their profiles, so the user ids here are the single source that
 * keeps the two in step (the id travels in the ID token's `locale` claim; the account it belongs
 * to is random for each pool and handed to the service when the local stack starts).
 *
 * These are demo accounts of the local emulator only; a real user pool holds its own users.
 */
export interface DemoOfficer {
  /** Sign-in name (the e-mail address typed on the login screen). */
  readonly email: string;
  /** Password; for `temporary` officers the temporary one that must be changed at first sign-in. */
  readonly password: string;
  readonly temporary: boolean;
  /** Backend user id, stored in the pool as the `locale` attribute. */
  readonly userid: number;
  /** The lender (entity) the officer works for. */
  readonly fk_entity_id: number;
  readonly full_name: string;
  readonly user_first_name: string;
  readonly user_last_name: string;
  readonly role_name: string;
  readonly profilepic: string;
  /** Unlock PIN as the backend holds it: text, a number, or null when none is set yet. */
  readonly mpin: string | number | null;
  /** False for a user whose profile the PD service refuses (not a PD officer). */
  readonly pdOfficer: boolean;
}

export const DEMO_OFFICERS: readonly DemoOfficer[] = [
  {
    email: 'meera@kestrel.test',
    password: 'Officer#2026',
    temporary: false,
    userid: 57,
    fk_entity_id: 3,
    full_name: 'Kestrel Meera Iyer',
    user_first_name: 'Meera',
    user_last_name: 'Iyer',
    role_name: 'Credit Manager',
    profilepic: '',
    mpin: '1234',
    pdOfficer: true,
  },
  {
    email: 'arjun@kestrel.test',
    password: 'Officer#2026',
    temporary: false,
    userid: 58,
    fk_entity_id: 3,
    full_name: 'Kestrel Arjun Mehta',
    user_first_name: 'Arjun',
    user_last_name: 'Mehta',
    role_name: 'Sales Officer',
    profilepic: '',
    mpin: null,
    pdOfficer: true,
  },
  {
    email: 'nisha@kestrel.test',
    password: 'Temporary#2026',
    temporary: true,
    userid: 59,
    fk_entity_id: 3,
    full_name: 'Kestrel Nisha Rao',
    user_first_name: 'Nisha',
    user_last_name: 'Rao',
    role_name: 'Sales Officer',
    profilepic: '',
    mpin: null,
    pdOfficer: true,
  },
  {
    email: 'vikram@zeva.test',
    password: 'Officer#2026',
    temporary: false,
    userid: 60,
    fk_entity_id: 4,
    full_name: 'Zeva Vikram Singh',
    user_first_name: 'Vikram',
    user_last_name: 'Singh',
    role_name: 'Branch Manager',
    profilepic: '',
    mpin: 42,
    pdOfficer: true,
  },
  {
    email: 'guest@kestrel.test',
    password: 'Officer#2026',
    temporary: false,
    userid: 61,
    fk_entity_id: 3,
    full_name: 'Kestrel Guest User',
    user_first_name: 'Guest',
    user_last_name: 'User',
    role_name: 'Auditor',
    profilepic: '',
    mpin: null,
    pdOfficer: false,
  },
  {
    email: 'ravi@kestrel.test',
    password: 'Temporary#2026',
    temporary: true,
    userid: 62,
    fk_entity_id: 3,
    full_name: 'Kestrel Ravi Kumar',
    user_first_name: 'Ravi',
    user_last_name: 'Kumar',
    role_name: 'Sales Officer',
    profilepic: '',
    mpin: null,
    pdOfficer: true,
  },
  {
    email: 'lata@kestrel.test',
    password: 'Officer#2026',
    temporary: false,
    userid: 63,
    fk_entity_id: 3,
    full_name: 'Kestrel Lata Menon',
    user_first_name: 'Lata',
    user_last_name: 'Menon',
    role_name: 'Credit Manager',
    profilepic: '',
    mpin: '2468',
    pdOfficer: true,
  },
];

/**
 * The account id (`sub`) the PD service binds a demo officer to when it is given no accounts of
 * a pool: for its own tests and benchmarks, which sign their tokens themselves. The local pool
 * gives each officer a random account id instead (seed.ts) and hands those to the service.
 */
export function demoAccountSub(userid: number): string {
  return `0ff1ce00-0000-4000-8000-${String(userid).padStart(12, '0')}`;
}
