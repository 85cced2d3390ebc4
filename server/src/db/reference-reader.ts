/*
 * Serves the reference lists and checks ids against the same tables. Statements are prepared once
 * and run on each call, so changed rows show up at the next read. The list methods return rows in
 * id order, while the functions under `has` only tell whether a matching row exists.
 */
import type { DatabaseSync, SQLOutputValue } from 'node:sqlite';

type Row = Record<string, SQLOutputValue>;

/**
 * A new name also needs its query in `masters`, which the `Record` type enforces.
 */
export type MasterName = 'PDTYPE' | 'TITLES' | 'STATE';

/** The lists the trigger form offers, and the checks that a chosen id is one of them. */
export function createReferenceReader(db: DatabaseSync) {
  const products = db.prepare(
    'SELECT product_id, product_name, product_abbr FROM products ORDER BY product_id',
  );
  // `fk_product_id` is read only to group the rows and is left out of what `products` returns.
  const subproducts = db.prepare(
    'SELECT subproduct_id, subproduct_name, is_others, fk_product_id FROM subproducts ORDER BY subproduct_id',
  );
  const segments = db.prepare(
    'SELECT customer_segment_id, abbr, customer_segment FROM customer_segments ORDER BY customer_segment_id',
  );
  const masters: Record<MasterName, ReturnType<DatabaseSync['prepare']>> = {
    PDTYPE: db.prepare('SELECT pd_type_id, type_name FROM pd_types ORDER BY pd_type_id'),
    TITLES: db.prepare('SELECT title_id, name, isactive FROM titles ORDER BY title_id'),
    STATE: db.prepare('SELECT state_id, name FROM states ORDER BY state_id'),
  };
  const cities = db.prepare(
    'SELECT city_id, city_name FROM cities WHERE fk_state_id = ? ORDER BY city_id',
  );
  // Rows without a state are included for every state, so even an unknown state id gets them.
  const pincodes = db.prepare(`
    SELECT pincode_id, pincode, fk_city_id AS city_id FROM pincodes
    WHERE fk_state_id = ? OR fk_state_id IS NULL ORDER BY pincode_id`);
  // Rows are not filtered by `isactive`; the value is passed along for the receiver to use.
  const branches = db.prepare(`
    SELECT entity_lender_branch_id, branch_name, isactive FROM branches
    WHERE fk_lender_id = ? ORDER BY entity_lender_branch_id`);

  // Turns a query into a yes-or-no check, prepared once when the reader is created. Ids are bound
  // in the order of the placeholders: `cityOf` takes the city first and then its state, and is
  // true only if that city belongs to that state.
  const exists = (sql: string) => {
    const statement = db.prepare(sql);
    return (...ids: number[]): boolean => statement.get(...ids) !== undefined;
  };

  return {
    products(): Record<string, unknown>[] {
      // Read once and then filtered for each product, which saves a query per product. A product
      // without subproducts gets an empty array.
      const subs = subproducts.all();
      return products.all().map((p) => ({
        ...p,
        subproducts: subs
          .filter((s) => s['fk_product_id'] === p['product_id'])
          .map(({ subproduct_id, subproduct_name, is_others }) => ({
            subproduct_id,
            subproduct_name,
            is_others,
          })),
      }));
    },
    segments: (): Row[] => segments.all(),
    master: (name: MasterName): Row[] => masters[name].all(),
    /** Cities and pincodes of a state; the pincode list starts with the "Others" entry. */
    citiesAndPincodes: (stateId: number) => ({
      cities: cities.all(stateId),
      pincode: pincodes.all(stateId),
    }),
    branches: (lenderId: number): Row[] => branches.all(lenderId),
    has: {
      product: exists('SELECT 1 FROM products WHERE product_id = ?'),
      subproductOf: exists(
        'SELECT 1 FROM subproducts WHERE subproduct_id = ? AND fk_product_id = ?',
      ),
      segment: exists('SELECT 1 FROM customer_segments WHERE customer_segment_id = ?'),
      pdType: exists('SELECT 1 FROM pd_types WHERE pd_type_id = ?'),
      title: exists('SELECT 1 FROM titles WHERE title_id = ?'),
      state: exists('SELECT 1 FROM states WHERE state_id = ?'),
      cityOf: exists('SELECT 1 FROM cities WHERE city_id = ? AND fk_state_id = ?'),
      city: exists('SELECT 1 FROM cities WHERE city_id = ?'),
      pincode: exists('SELECT 1 FROM pincodes WHERE pincode_id = ?'),
      branchOf: exists(
        'SELECT 1 FROM branches WHERE entity_lender_branch_id = ? AND fk_lender_id = ?',
      ),
    },
  };
}

export type ReferenceReader = ReturnType<typeof createReferenceReader>;
