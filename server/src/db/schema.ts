/**
 * The identity account (the ID token's `sub`) of each officer: a token counts only for the officer
 * recorded here for its account, whatever user id the token claims.
 */
export const OFFICER_ACCOUNTS = `
CREATE TABLE officer_accounts (
  account_sub TEXT PRIMARY KEY,
  userid INTEGER NOT NULL UNIQUE REFERENCES users(userid)
) STRICT;
`;

/**
 * Tables of the PD service. Columns declared ANY keep a value exactly as it was stored, number or
 * text, because the replies carry some flags and ids in either form and clients must cope.
 */
export const SCHEMA = `
CREATE TABLE lenders (
  lender_id INTEGER PRIMARY KEY,
  lender_name TEXT NOT NULL,
  lender_short_name TEXT NOT NULL
) STRICT;

CREATE TABLE users (
  userid INTEGER PRIMARY KEY,
  fk_entity_id INTEGER NOT NULL REFERENCES lenders(lender_id),
  full_name TEXT NOT NULL,
  user_first_name TEXT NOT NULL,
  user_last_name TEXT NOT NULL,
  role_name TEXT NOT NULL,
  profilepic TEXT NOT NULL,
  mpin ANY,
  updatedon TEXT,
  fk_updatedby INTEGER,
  is_pd_officer INTEGER NOT NULL
) STRICT;

${OFFICER_ACCOUNTS}
CREATE TABLE branches (
  entity_lender_branch_id INTEGER PRIMARY KEY,
  fk_lender_id INTEGER NOT NULL REFERENCES lenders(lender_id),
  branch_name TEXT NOT NULL,
  isactive ANY NOT NULL
) STRICT;

CREATE TABLE products (
  product_id INTEGER PRIMARY KEY,
  product_name TEXT NOT NULL,
  product_abbr TEXT NOT NULL
) STRICT;

CREATE TABLE subproducts (
  subproduct_id INTEGER PRIMARY KEY,
  fk_product_id INTEGER NOT NULL REFERENCES products(product_id),
  subproduct_name TEXT NOT NULL,
  is_others ANY NOT NULL
) STRICT;

CREATE TABLE customer_segments (
  customer_segment_id INTEGER PRIMARY KEY,
  abbr TEXT NOT NULL,
  customer_segment TEXT NOT NULL
) STRICT;

CREATE TABLE pd_types (
  pd_type_id INTEGER PRIMARY KEY,
  type_name TEXT NOT NULL
) STRICT;

CREATE TABLE titles (
  title_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  isactive ANY NOT NULL
) STRICT;

CREATE TABLE states (
  state_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
) STRICT;

CREATE TABLE cities (
  city_id INTEGER PRIMARY KEY,
  fk_state_id INTEGER NOT NULL REFERENCES states(state_id),
  city_name TEXT NOT NULL
) STRICT;
CREATE INDEX cities_by_state ON cities(fk_state_id);

-- pincode_id 1 is the "Others" entry (no state): the officer then types the pincode.
CREATE TABLE pincodes (
  pincode_id INTEGER PRIMARY KEY,
  fk_state_id INTEGER REFERENCES states(state_id),
  fk_city_id INTEGER REFERENCES cities(city_id),
  pincode TEXT NOT NULL
) STRICT;
CREATE INDEX pincodes_by_state ON pincodes(fk_state_id);

CREATE TABLE pd_cases (
  pd_id INTEGER PRIMARY KEY,
  random_string TEXT NOT NULL,
  fk_lender_id INTEGER NOT NULL REFERENCES lenders(lender_id),
  pd_branch_id INTEGER REFERENCES branches(entity_lender_branch_id),
  lender_applicant_id TEXT,
  fk_product_id INTEGER REFERENCES products(product_id),
  fk_subproduct_id INTEGER REFERENCES subproducts(subproduct_id),
  fk_pd_type INTEGER REFERENCES pd_types(pd_type_id),
  fk_customer_segment INTEGER REFERENCES customer_segments(customer_segment_id),
  pd_status TEXT NOT NULL,
  loan_amount REAL,
  pd_date_of_initiation TEXT NOT NULL,
  scheduled_on TEXT,
  pd_allocated_to TEXT,
  pd_contact_person TEXT,
  pd_contact_mobileno TEXT,
  pd_contact_landline TEXT,
  remarks TEXT,
  is_child ANY NOT NULL,
  parent_pd_id ANY,
  fk_createdby INTEGER REFERENCES users(userid),
  createdon TEXT
) STRICT;
CREATE INDEX pd_cases_by_lender ON pd_cases(fk_lender_id, pd_id);

CREATE TABLE pd_addresses (
  address_id INTEGER PRIMARY KEY,
  fk_pd_id INTEGER NOT NULL REFERENCES pd_cases(pd_id),
  position INTEGER NOT NULL,
  addressline1 TEXT,
  fk_city INTEGER REFERENCES cities(city_id),
  fk_state INTEGER REFERENCES states(state_id),
  fk_pincode INTEGER REFERENCES pincodes(pincode_id),
  other_pincode ANY
) STRICT;
CREATE INDEX pd_addresses_by_case ON pd_addresses(fk_pd_id, position);

CREATE TABLE pd_applicants (
  applicant_id INTEGER PRIMARY KEY,
  fk_pd_id INTEGER NOT NULL REFERENCES pd_cases(pd_id),
  position INTEGER NOT NULL,
  applicant_title_name INTEGER REFERENCES titles(title_id),
  company_name TEXT,
  applicant_name TEXT,
  mobile_no TEXT,
  landline TEXT,
  applicant_type ANY NOT NULL,
  relation TEXT
) STRICT;
CREATE INDEX pd_applicants_by_case ON pd_applicants(fk_pd_id, position);

CREATE TABLE pd_requirements (
  requirement_id INTEGER PRIMARY KEY,
  fk_pd_id INTEGER NOT NULL REFERENCES pd_cases(pd_id),
  add_requirement TEXT NOT NULL
) STRICT;
CREATE INDEX pd_requirements_by_case ON pd_requirements(fk_pd_id);

-- A picture whose file went missing keeps its row with picture NULL: its address answers 404.
CREATE TABLE pd_documents (
  document_id INTEGER PRIMARY KEY,
  fk_pd_id INTEGER NOT NULL REFERENCES pd_cases(pd_id),
  public_id TEXT NOT NULL UNIQUE,
  pd_document_title TEXT NOT NULL,
  content_type TEXT NOT NULL,
  picture BLOB
) STRICT;
CREATE INDEX pd_documents_by_case ON pd_documents(fk_pd_id);

CREATE TABLE pd_questions (
  question_id INTEGER PRIMARY KEY,
  question TEXT NOT NULL,
  answer_type TEXT NOT NULL
) STRICT;

CREATE TABLE pd_answers (
  fk_pd_id INTEGER NOT NULL REFERENCES pd_cases(pd_id),
  fk_question_id INTEGER NOT NULL REFERENCES pd_questions(question_id),
  answer TEXT,
  fk_updatedby INTEGER NOT NULL,
  PRIMARY KEY (fk_pd_id, fk_question_id)
) STRICT;
`;
