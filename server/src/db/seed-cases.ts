/*
 * Writes the demo cases into a database that already holds the states, cities and pincodes: a
 * hand-written set first, then generated ones for three lenders. Each case starts from one
 * complete template and overrides parts of it, with its place looked up by name so that no
 * geographic ids are repeated here. The generated cases draw from one shared random sequence, so
 * the order of the draws and of the loops decides what each case holds.
 */
import type { DatabaseSync } from 'node:sqlite';
import {
  createCaseWriter,
  type NewApplicant,
  type NewCase,
  type NewDocument,
} from './case-writer.ts';
import { bandedPng } from './png.ts';
import { OTHERS_PINCODE_ID } from './seed-reference.ts';

/**
 * Ids taken from one joined row, so the pincode belongs to the city and the city to the state.
 */
interface Place {
  readonly stateId: number;
  readonly cityId: number;
  readonly pincodeId: number;
}

/**
 * Takes the exact state and city names and throws when the pair has no match, which stops the
 * seeding.
 */
type PlaceFinder = (state: string, city: string) => Place;

function placeFinder(db: DatabaseSync): PlaceFinder {
  // A city can have several pincodes; MIN settles on the lowest id, so the choice does not vary.
  // The inner joins also drop a city without a pincode. GROUP BY matters for the check below:
  // without it, MIN would return one row of nulls for an unknown city instead of no row.
  const find = db.prepare(`
    SELECT s.state_id, c.city_id, MIN(p.pincode_id) AS pincode_id FROM states s
    JOIN cities c ON c.fk_state_id = s.state_id JOIN pincodes p ON p.fk_city_id = c.city_id
    WHERE s.name = ? AND c.city_name = ? GROUP BY s.state_id, c.city_id`);
  return (state, city) => {
    const row = find.get(state, city);
    if (!row) throw new Error(`seed: no city ${city} in ${state}`);
    return {
      stateId: Number(row['state_id']),
      cityId: Number(row['city_id']),
      pincodeId: Number(row['pincode_id']),
    };
  };
}

/**
 * `type` is 1 for a main applicant and 0 for a co-applicant, as a number or as text; both forms
 * are used on purpose, since the column keeps either as stored.
 */
const person = (
  name: string | null,
  type: number | string,
  mobile: string,
  title = 1,
): NewApplicant => ({
  titleId: title,
  companyName: null,
  name,
  mobileNo: mobile,
  landline: null,
  type,
  relation: '',
});

/**
 * At 80 rows high, the darker band covers rows 27 to 53; the colour is what tells one document
 * from another.
 */
const picture = (title: string, rgb: [number, number, number]): NewDocument => ({
  title,
  contentType: 'image/png',
  picture: bandedPng(60, 80, rgb),
});

/** A case of lender 3 with everything filled; each named case below changes what it tests. */
function base(pdId: number, place: Place): NewCase {
  // Callers spread this object and override fields, which replaces whole arrays: a case that gives
  // its own `applicants` loses the default one, and an empty array leaves the case with none.
  // Changing a value here changes every named or generated case that does not override it.
  return {
    pdId,
    lenderId: 3,
    branchId: 301,
    lenderApplicantId: `KHF/${2025}/${pdId}`,
    productId: 1,
    subproductId: 11,
    pdTypeId: 1,
    segmentId: 1,
    status: 'TRIGGERED',
    loanAmount: 2_500_000,
    initiatedOn: '01-12-2025',
    scheduledOn: null,
    allocatedTo: null,
    contactPerson: 'Meera Iyer',
    contactMobile: '9820012345',
    contactLandline: '022-26830000',
    remarks: 'Applicant prefers a visit after 11 am.',
    isChild: '0',
    parentPdId: null,
    createdBy: 57,
    createdOn: '2025-12-01 09:15:00',
    addresses: [
      {
        addressline1: 'FLAT 12, SUNRISE APARTMENTS, ANDHERI EAST',
        cityId: place.cityId,
        stateId: place.stateId,
        pincodeId: place.pincodeId,
        otherPincode: null,
      },
    ],
    applicants: [person('Rahul Sharma', 1, '9876543210')],
    requirements: [],
    documents: [],
  };
}

/**
 * The named cases that browser tests rely on (ids are fixed). Lender 3 (officers 57 and 58):
 * 1001 SCHEDULED with co-applicants, pictures and requirements; 1002/1003 past, 1003 an add-on of
 * 1002; 1004 three addresses, the third with pincode "Others"; 1005 no applicants, documents or
 * requirements; 1006 a status with two underscores; 1007 one picture whose file is missing;
 * 1008 a main applicant without a name; 1009 a co-applicant listed first; 1010 past with a
 * co-applicant first; 1011 DRAFT of a product without sub-product; 1012 a status that differs
 * from QC_COMPLETED only in letter case; 1013 a past add-on of 1004; 1014 BOUNCED.
 */
function namedCases(at: PlaceFinder): NewCase[] {
  // The places are resolved before the list is built, so a missing city fails before the first
  // case is written.
  const mumbai = at('Maharashtra', 'Mumbai');
  const pune = at('Maharashtra', 'Pune');
  const bengaluru = at('Karnataka', 'Bengaluru');
  const mysuru = at('Karnataka', 'Mysuru');
  const thane = at('Maharashtra', 'Thane');
  // Flags and parent ids differ in form between cases (`isChild` as '0', 0, '1' and 1, a parent as
  // 1002 and '1004'), so making them uniform would lose that coverage. The amount 950000.5 of case
  // 1004 tests the paise: it is displayed as "9,50,000.50", while the template's 2500000 shows no
  // decimals.
  return [
    {
      ...base(1001, mumbai),
      status: 'SCHEDULED',
      scheduledOn: '24-12-2025 11:30 AM',
      allocatedTo: 'Sanjay Patil',
      applicants: [
        person('Rahul Sharma', 1, '9876543210'),
        person('Priya Sharma', 0, '9876543211', 2),
        person('Suresh Sharma', '0', '9876543212'),
      ],
      requirements: ['Latest six months bank statement', 'Photograph of the shop front'],
      documents: [picture('PAN Card', [70, 130, 180]), picture('Address Proof', [60, 160, 90])],
    },
    {
      ...base(1002, pune),
      status: 'QC_COMPLETED',
      loanAmount: 1_850_000,
      initiatedOn: '03-11-2025',
      allocatedTo: 'Kiran Joshi',
      applicants: [person('Anita Desai', 1, '9822011122', 3)],
      documents: [picture('Sale Agreement', [180, 120, 60])],
    },
    {
      ...base(1003, pune),
      status: 'QC_COMPLETED',
      isChild: '1',
      parentPdId: 1002,
      initiatedOn: '10-11-2025',
      allocatedTo: 'Kiran Joshi',
      applicants: [person('Anita Desai', 1, '9822011122', 3)],
    },
    {
      ...base(1004, bengaluru),
      branchId: 303,
      productId: 5,
      subproductId: 51,
      segmentId: 3,
      pdTypeId: 3,
      loanAmount: 950_000.5,
      addresses: [
        {
          addressline1: '14, 5TH CROSS, KORAMANGALA',
          cityId: bengaluru.cityId,
          stateId: bengaluru.stateId,
          pincodeId: bengaluru.pincodeId,
          otherPincode: null,
        },
        {
          addressline1: '221, SAYYAJI RAO ROAD',
          cityId: mysuru.cityId,
          stateId: mysuru.stateId,
          pincodeId: mysuru.pincodeId,
          otherPincode: null,
        },
        {
          addressline1: 'PLOT 7, ELECTRONIC CITY PHASE 2',
          cityId: bengaluru.cityId,
          stateId: bengaluru.stateId,
          pincodeId: OTHERS_PINCODE_ID,
          otherPincode: 560100,
        },
      ],
      applicants: [{ ...person('Venkatesh Rao', 1, '9845098450', 1), companyName: 'Sai Traders' }],
      requirements: ['Visit both the shop and the godown'],
    },
    {
      ...base(1005, thane),
      status: 'ALLOCATED',
      allocatedTo: 'Sanjay Patil',
      applicants: [],
      remarks: '',
    },
    { ...base(1006, mumbai), status: 'QC_IN_PROGRESS', allocatedTo: 'Kiran Joshi' },
    {
      ...base(1007, pune),
      status: 'PD_COMPLETED',
      allocatedTo: 'Sanjay Patil',
      documents: [
        picture('Electricity Bill', [200, 170, 60]),
        { title: 'Shop Licence', contentType: 'image/png', picture: null },
      ],
    },
    {
      ...base(1008, mumbai),
      applicants: [{ ...person(null, 1, '9930099300'), companyName: 'Lakshmi Textiles' }],
    },
    {
      ...base(1009, thane),
      status: 'IN_PROGRESS',
      applicants: [person('Farah Khan', 0, '9811098110', 3), person('Imran Khan', 1, '9811098111')],
    },
    {
      ...base(1010, mumbai),
      status: 'QC_COMPLETED',
      isChild: 0,
      applicants: [
        person('Deepa Nair', 0, '9847098470', 2),
        person('Arun Nair', '1', '9847098471'),
      ],
    },
    {
      ...base(1011, pune),
      status: 'DRAFT',
      productId: 6,
      subproductId: null,
      pdTypeId: null,
      loanAmount: null,
      remarks: null,
    },
    { ...base(1012, mumbai), status: 'Qc_Completed' },
    { ...base(1013, bengaluru), status: 'QC_COMPLETED', isChild: 1, parentPdId: '1004' },
    {
      ...base(1014, thane),
      status: 'BOUNCED',
      remarks: 'Applicant not reachable on three visits.',
    },
  ];
}

/** Deterministic pseudo-random numbers, so that every fresh seed is the same. */
function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The state wraps at 32 bits, and each call moves it on for every user of the same generator.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the exact low 32 bits; a plain product could exceed what a double holds
    // exactly and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the signed result unsigned before the division by 2^32, so the value is
    // at least 0 and below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The length of a list takes part in each pick: a draw of 0.9 gives index 10 of these 12 names but
 * index 11 of 13, so adding an entry changes the seeded cases.
 */
const FIRST = [
  'Aarav',
  'Vivaan',
  'Aditi',
  'Kavya',
  'Rohan',
  'Sneha',
  'Manoj',
  'Pooja',
  'Nikhil',
  'Lata',
  'Gaurav',
  'Ritu',
];
const LAST = [
  'Gupta',
  'Reddy',
  'Pillai',
  'Kulkarni',
  'Chatterjee',
  'Verma',
  'Menon',
  'Bhat',
  'Yadav',
  'Saxena',
];
/**
 * QC_COMPLETED stands twice, which gives it two chances in seven.
 */
const STATUSES = [
  'TRIGGERED',
  'ALLOCATED',
  'SCHEDULED',
  'IN_PROGRESS',
  'PD_COMPLETED',
  'QC_COMPLETED',
  'QC_COMPLETED',
];
/**
 * Each pair must exist in the reference data with at least one pincode, or seeding throws once it
 * is picked.
 */
const CITIES: readonly [string, string][] = [
  ['Maharashtra', 'Mumbai'],
  ['Maharashtra', 'Nagpur'],
  ['Gujarat', 'Ahmedabad'],
  ['Delhi', 'New Delhi'],
  ['Tamil Nadu', 'Chennai'],
  ['West Bengal', 'Kolkata'],
  ['Telangana', 'Hyderabad'],
  ['Rajasthan', 'Jaipur'],
];

interface GeneratedOptions {
  readonly lenderId: number;
  readonly branchId: number;
  /**
   * Null for a lender without an officer to name as creator.
   */
  readonly createdBy: number | null;
  readonly prefix: string;
  /**
   * Pairs of product and sub-product, picked together so that they match; with null, the full
   * record shows "Not Applicable".
   */
  readonly products: readonly [number, number | null][];
  /**
   * Left out for the extra cases, which have no fixed id.
   */
  readonly pdId?: number;
}

/**
 * Combines values drawn from `random` with values computed from `n`. A case uses 7 draws plus 2
 * for each co-applicant, so adding, removing or moving a draw changes this case and those
 * generated after it.
 */
function generatedCase(
  random: () => number,
  at: PlaceFinder,
  n: number,
  o: GeneratedOptions,
): NewCase {
  // A draw is below 1, so the index stays inside the list, provided the list is not empty.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const [state, city] = pick(CITIES);
  const place = at(state, city);
  const status = pick(STATUSES);
  const [productId, subproductId] = pick(o.products);
  // Days stay within 1 to 28, valid in every month, and months within 10 to 12, which need no
  // padding: n = 1015 gives day 8 and month 11, so "08-11-2025".
  const day = 1 + (n % 28);
  const month = 10 + (n % 3);
  const coApplicants = Math.floor(random() * 3);
  // Every fifth `n` stores the type as text. The mobile number follows from `n`: 1015 gives
  // "9810001015".
  const applicants = [
    person(
      `${pick(FIRST)} ${pick(LAST)}`,
      n % 5 === 0 ? '1' : 1,
      `98${String(10_000_000 + n).slice(-8)}`,
    ),
  ];
  // There are at most two co-applicants, so the step of 3 per case keeps their numbers apart: the
  // first of n = 1015 gets "9720003045".
  for (let i = 0; i < coApplicants; i++)
    applicants.push(
      person(`${pick(FIRST)} ${pick(LAST)}`, 0, `97${String(20_000_000 + n * 3 + i).slice(-8)}`),
    );
  // The 0 passed to the template never reaches the case, because `pdId` and the applicant id built
  // from it are both overridden. Loan amounts are multiples of 50,000 from 250,000 to 4,750,000.
  return {
    ...base(o.pdId ?? 0, place),
    pdId: o.pdId,
    lenderId: o.lenderId,
    branchId: o.branchId,
    lenderApplicantId: `${o.prefix}${String(n).padStart(6, '0')}`,
    productId,
    subproductId,
    status,
    loanAmount: Math.round(random() * 90 + 5) * 50_000,
    initiatedOn: `${String(day).padStart(2, '0')}-${month}-2025`,
    scheduledOn: status === 'SCHEDULED' ? `${String(day).padStart(2, '0')}-12-2025 10:00 AM` : null,
    allocatedTo: status === 'TRIGGERED' ? null : 'Sanjay Patil',
    isChild: n % 7 === 0 && status === 'QC_COMPLETED' ? '1' : '0',
    parentPdId: n % 7 === 0 && status === 'QC_COMPLETED' ? 1002 : null,
    createdBy: o.createdBy,
    applicants,
  };
}

const KESTREL_PRODUCTS: readonly [number, number | null][] = [
  [1, 11],
  [1, 12],
  [4, 41],
  [5, 52],
  [7, 71],
  [6, null],
];
const ZEVA_PRODUCTS: readonly [number, number | null][] = [
  [2, null],
  [3, null],
];

/**
 * Lender 3: the named cases 1001-1014 and generated ones 1015-1050 (in progress and past).
 * Lender 4 (ZEVA, officer 60): 1101-1106 of the products BL and LAEP. Lender 5: 1201-1202, which
 * no demo officer may read. `extra` more cases of lender 3 follow for benchmarks.
 */
export function seedCases(db: DatabaseSync, extra: number): void {
  const write = createCaseWriter(db);
  const at = placeFinder(db);
  // The fixed seed and the single generator make the result repeatable; the loops below share its
  // state and must keep their order.
  const random = mulberry32(20251222);
  for (const pd of namedCases(at)) write(pd);
  const kestrel = {
    lenderId: 3,
    branchId: 302,
    createdBy: 57,
    prefix: 'KHF/',
    products: KESTREL_PRODUCTS,
  };
  for (let n = 1015; n <= 1050; n++) write(generatedCase(random, at, n, { ...kestrel, pdId: n }));
  const zeva = {
    lenderId: 4,
    branchId: 401,
    createdBy: 60,
    prefix: 'ZEVA-',
    products: ZEVA_PRODUCTS,
  };
  for (let n = 1101; n <= 1106; n++) {
    // The overrides come after the case is generated, so they use no draws; segment 5 replaces the
    // template's 1.
    write({ ...generatedCase(random, at, n, { ...zeva, pdId: n }), pdTypeId: 1, segmentId: 5 });
  }
  const orchid = {
    lenderId: 5,
    branchId: 501,
    createdBy: null,
    prefix: 'ORC',
    products: KESTREL_PRODUCTS,
  };
  for (let n = 1201; n <= 1202; n++) write(generatedCase(random, at, n, { ...orchid, pdId: n }));
  // The extra cases come last, so their number does not alter the fixed ones. Counting from
  // 100,000 keeps their applicant ids apart from those above: the first is "KHF/100000", while
  // case 1015 has "KHF/001015".
  for (let n = 0; n < extra; n++) write(generatedCase(random, at, 100_000 + n, kestrel));
}
