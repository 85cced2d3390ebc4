import type { DatabaseSync, SQLOutputValue } from 'node:sqlite';

export interface Officer {
  readonly userid: number;
  readonly fk_entity_id: number;
  readonly isPdOfficer: boolean;
}

/** The officers' own records: profile, PIN and the lender each works for. */
export function createUserStore(db: DatabaseSync) {
  const profile = db.prepare(`
    SELECT userid, fk_entity_id, full_name, user_first_name, user_last_name, role_name, profilepic,
      mpin FROM users WHERE userid = ? AND is_pd_officer = 1`);
  const officer = db.prepare(
    'SELECT userid, fk_entity_id, is_pd_officer FROM users WHERE userid = ?',
  );
  const accountHolder = db.prepare('SELECT userid FROM officer_accounts WHERE account_sub = ?');
  const pin = db.prepare(
    'UPDATE users SET mpin = ?, updatedon = ?, fk_updatedby = ? WHERE userid = ? AND is_pd_officer = 1',
  );
  return {
    /** The profile row, or undefined for an unknown user or one who is not a PD officer. */
    profile(userid: number): Record<string, SQLOutputValue> | undefined {
      return profile.get(userid);
    },
    officer(userid: number): Officer | undefined {
      const row = officer.get(userid);
      return (
        row && {
          userid: Number(row['userid']),
          fk_entity_id: Number(row['fk_entity_id']),
          isPdOfficer: row['is_pd_officer'] === 1,
        }
      );
    },
    /** The user id recorded for an identity account (a token's `sub`), or undefined. */
    accountHolder(accountSub: string): number | undefined {
      const row = accountHolder.get(accountSub);
      return row ? Number(row['userid']) : undefined;
    },
    /** Stores the PIN as given (text stays text); false when there is no such PD officer. */
    updatePin(userid: number, mpin: string | number, updatedon: string | null): boolean {
      return pin.run(mpin, updatedon, userid, userid).changes === 1;
    },
  };
}

export type UserStore = ReturnType<typeof createUserStore>;
