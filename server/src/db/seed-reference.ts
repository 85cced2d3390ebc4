/*
 * Fills the reference tables of a new database from the constants here, the shared lists of
 * lenders and demo officers, and the places JSON. Most tables go through one helper that runs a
 * single prepared statement per row; states, cities and pincodes have their own loop, because each
 * level needs the id the database gave the level above. Nothing here opens a transaction:
 * seedDatabase wraps the whole run in one, so a failure part way leaves no rows behind.
 */
import type { DatabaseSync, SQLInputValue } from 'node:sqlite';
import { demoAccountSub, DEMO_OFFICERS } from '../../../identity/src/demo-officers.ts';
import type { OfficerAccount } from '../config.ts';
import places from './india-places.json' with { type: 'json' };
import { LENDERS } from './lenders.ts';

// Flags and ids are stored in both forms on purpose: the app must treat 1 and "1" alike.
const BRANCHES: readonly [number, number, string, number | string][] = [
  [301, 3, 'Mumbai - Andheri East', 1],
  [302, 3, 'Pune - Shivajinagar', '1'],
  [303, 3, 'Bengaluru - Koramangala', 1],
  [304, 3, 'Nashik - College Road', 0],
  [305, 3, 'Thane - Ghodbunder Road', '0'],
  [401, 4, 'New Delhi - Connaught Place', 1],
  [402, 4, 'Gurgaon - Cyber City', '1'],
  [403, 4, 'Noida - Sector 18', 0],
  [501, 5, 'Chennai - T Nagar', 1],
];

/** Products with their sub-products: [id, name, is_others]. */
const PRODUCTS: readonly [number, string, string, readonly [number, string, number | string][]][] =
  [
    [
      1,
      'Home Loan',
      'HL',
      [
        [11, 'Home Purchase', 0],
        [12, 'Home Construction', 0],
        [13, 'Balance Transfer', '0'],
        [14, 'Others', 1],
      ],
    ],
    [
      2,
      'Business Loan',
      'BL',
      [
        [21, 'Term Loan', 0],
        [22, 'Working Capital', 0],
        [23, 'Others', 1],
      ],
    ],
    [
      3,
      'Loan Against Existing Property',
      'LAEP',
      [
        [31, 'Residential Property', 0],
        [32, 'Commercial Property', 0],
        [33, 'Others', '1'],
      ],
    ],
    [
      4,
      'Personal Loan',
      'PL',
      [
        [41, 'Salaried Personal Loan', 0],
        [42, 'Professional Loan', 0],
      ],
    ],
    [
      5,
      'Auto Loan',
      'AL',
      [
        [51, 'New Car', 0],
        [52, 'Used Car', '0'],
        [53, 'Others', 1],
      ],
    ],
    [6, 'Gold Loan', 'GL', []],
    [
      7,
      'Commercial Vehicle Loan',
      'CVL',
      [
        [71, 'New Vehicle', 0],
        [72, 'Refinance', 0],
      ],
    ],
  ];

const SEGMENTS: readonly [number, string, string][] = [
  [1, 'SAL', 'Salaried'],
  [2, 'SENP', 'Self Employed Non Professional'],
  [3, 'SEP', 'Self Employed Professional'],
  [4, 'NRI', 'Non Resident Indian'],
  [5, 'SE', 'Self Employed'],
  [6, 'PEN', 'Pensioner'],
  [7, 'PART', 'Partnership firm with self declared income'],
  [8, 'HUF', 'Hindu Undivided Family'],
];

const PD_TYPES: readonly [number, string][] = [
  [1, 'Residence PD'],
  [2, 'Office PD'],
  [3, 'Residence and Office PD'],
  [4, 'Tele PD'],
];

const TITLES: readonly [number, string, number | string][] = [
  [1, 'Mr.', 1],
  [2, 'Mrs.', 1],
  [3, 'Ms.', '1'],
  [4, 'Dr.', 1],
  [5, 'M/s.', 1],
  [6, 'Shri', 0],
  [7, 'Smt.', '0'],
];

const QUESTIONS: readonly [number, string, string][] = [
  [1, 'Was the applicant met at the address?', 'yes_no'],
  [2, 'Years at the current address', 'number'],
  [3, 'Ownership of the premises', 'text'],
  [4, 'Business activity seen at the premises', 'text'],
  [5, 'Overall observation of the officer', 'text'],
];

/**
 * Fixed id of the "Others" pincode row, exported so that other code can refer to that row without
 * looking it up.
 */
export const OTHERS_PINCODE_ID = 1;

/**
 * Values bind by position, so each row must hold them in the order of the placeholders in `sql`.
 * An empty list inserts nothing, and a failing row throws and stops the rest.
 */
function insertAll(
  db: DatabaseSync,
  sql: string,
  rows: readonly (readonly SQLInputValue[])[],
): void {
  const statement = db.prepare(sql);
  for (const row of rows) statement.run(...row);
}

export function seedReference(db: DatabaseSync): void {
  insertAll(
    db,
    'INSERT INTO lenders VALUES (?, ?, ?)',
    LENDERS.map((l) => [l.id, l.name, l.short]),
  );
  // The flag is written as the number 1 or 0 because node:sqlite does not bind booleans, and the
  // user store tests it with `=== 1`.
  insertAll(
    db,
    `INSERT INTO users (userid, fk_entity_id, full_name, user_first_name, user_last_name, role_name,
       profilepic, mpin, is_pd_officer) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    DEMO_OFFICERS.map((o) => [
      o.userid,
      o.fk_entity_id,
      o.full_name,
      o.user_first_name,
      o.user_last_name,
      o.role_name,
      o.profilepic,
      o.mpin,
      o.pdOfficer ? 1 : 0,
    ]),
  );
  // Must follow the users insert: the accounts are selected from that table, and without its rows
  // none would be stored, with no error.
  seedOfficerAccounts(db);
  // This insert and those below name no columns, so the order inside each tuple has to match the
  // table's column order.
  insertAll(db, 'INSERT INTO branches VALUES (?, ?, ?, ?)', BRANCHES);
  insertAll(
    db,
    'INSERT INTO products VALUES (?, ?, ?)',
    PRODUCTS.map(([id, name, abbr]) => [id, name, abbr]),
  );
  // Flattens the nested lists and puts the parent's id second: [11, 'Home Purchase', 0] under
  // product 1 becomes [11, 1, 'Home Purchase', 0]. Gold Loan has an empty list and adds no row.
  insertAll(
    db,
    'INSERT INTO subproducts VALUES (?, ?, ?, ?)',
    PRODUCTS.flatMap(([productId, , , subs]) =>
      subs.map(([id, name, others]) => [id, productId, name, others]),
    ),
  );
  insertAll(db, 'INSERT INTO customer_segments VALUES (?, ?, ?)', SEGMENTS);
  insertAll(db, 'INSERT INTO pd_types VALUES (?, ?)', PD_TYPES);
  insertAll(db, 'INSERT INTO titles VALUES (?, ?, ?)', TITLES);
  insertAll(db, 'INSERT INTO pd_questions VALUES (?, ?, ?)', QUESTIONS);
  seedPlaces(db);
}

/** The identity account of each demo officer whose user row exists. */
export function seedOfficerAccounts(
  db: DatabaseSync,
  accounts: readonly OfficerAccount[] = DEMO_OFFICERS.map((o) => ({
    sub: demoAccountSub(o.userid),
    userid: o.userid,
  })),
): void {
  // For an account whose userid is not in users, the SELECT yields no row, so that account is
  // skipped silently instead of failing the seed.
  insertAll(
    db,
    `INSERT INTO officer_accounts (account_sub, userid)
       SELECT ?, userid FROM users WHERE userid = ?`,
    accounts.map((account) => [account.sub, account.userid]),
  );
}

/** States and union territories by name, districts as cities, and their pincodes. */
function seedPlaces(db: DatabaseSync): void {
  const state = db.prepare('INSERT INTO states (name) VALUES (?) RETURNING state_id');
  const city = db.prepare(
    'INSERT INTO cities (fk_state_id, city_name) VALUES (?, ?) RETURNING city_id',
  );
  const pincode = db.prepare(
    'INSERT INTO pincodes (pincode_id, fk_state_id, fk_city_id, pincode) VALUES (?, ?, ?, ?)',
  );
  // Inserted first with its explicit id; the later rows pass null as their id, and one of them
  // could otherwise be given this number.
  pincode.run(OTHERS_PINCODE_ID, null, null, 'Others');
  for (const s of places.states) {
    const stateId = Number(state.get(s.name)?.['state_id']);
    // Starts afresh for each state: a code repeated within a state stays with the first district
    // that lists it, while the same code under two states is stored for both.
    const seen = new Set<string>();
    for (const c of s.cities) {
      const cityId = Number(city.get(stateId, c.name)?.['city_id']);
      for (const code of c.pincodes) {
        if (seen.has(code)) continue; // a pincode shared by two districts is listed once
        seen.add(code);
        pincode.run(null, stateId, cityId, code);
      }
    }
  }
}
