import type { CustomerSegment, Product, SubProduct } from '../../models/reference-rows';
import type { FieldValue } from './form-model';
import { sameValue } from './same-value';

/** The lender whose officers order only two products, in a fixed order. */
export const NARROWED_LENDER = 'ZEVA';
const NARROWED_PRODUCTS = ['BL', 'LAEP'] as const;
/** Products without a sub-product select; their segments are the self-employed ones. */
const SELF_PRODUCTS: readonly string[] = ['BL', 'LAEP'];

/** The first word of the officer's full name, upper-cased: the lender's name. */
export function lenderNameOf(fullName: string): string {
  return (fullName.split(' ')[0] ?? '').toUpperCase();
}

/** The products the form offers: for ZEVA the first "BL" then the first "LAEP", if any. */
export function lenderProducts(
  lenderName: string | undefined,
  products: readonly Product[],
): readonly Product[] {
  if (lenderName !== NARROWED_LENDER) return products;
  const narrowed = NARROWED_PRODUCTS.flatMap((abbr) => {
    const found = products.find((product) => product.product_abbr === abbr);
    return found ? [found] : [];
  });
  return narrowed.length > 0 ? narrowed : products;
}

/** Controls a product choice sets, in the order they are set. */
export type ProductPatch = Partial<
  Record<'subProName' | 'pdType' | 'customeSeg' | 'loanAmt', FieldValue>
>;

export interface ProductChoice {
  readonly productabbr: string;
  readonly subproname: readonly SubProduct[];
  readonly customerSegmentList: readonly CustomerSegment[];
  readonly isSubproductShown: boolean;
  readonly patch: ProductPatch;
}

/** The sub-product and segment held when the product changes. */
export interface HeldChoices {
  readonly subProName: FieldValue;
  readonly customeSeg: FieldValue;
}

const present = (value: FieldValue): boolean =>
  value !== undefined && value !== null && value !== '';

/** Whether a held value is one the select no longer offers (and would be drawn blank). */
const orphaned = <T>(value: FieldValue, rows: readonly T[], id: (row: T) => FieldValue): boolean =>
  present(value) && !rows.some((row) => sameValue(id(row), value));

/**
 * What choosing a product (or "--", no value) does to the lists and controls that depend on it.
 * A held sub-product or segment that the new lists no longer offer is cleared, so that what the
 * selects show is what is sent.
 */
export function chooseProduct(
  productId: FieldValue,
  products: readonly Product[],
  segments: readonly CustomerSegment[],
  lenderName: string | undefined,
  held: HeldChoices,
): ProductChoice {
  const patch: ProductPatch = {};
  let productabbr = '';
  let subproname: readonly SubProduct[] = [];
  if (present(productId)) {
    const product = products.find((row) => sameValue(row.product_id, productId));
    productabbr = product?.product_abbr ?? '';
    subproname = (product?.subproducts ?? []).filter((row) => sameValue(row.is_others, 0));
  } else {
    Object.assign(patch, { subProName: '', pdType: '', customeSeg: '', loanAmt: '' });
  }
  const self = SELF_PRODUCTS.includes(productabbr);
  const customerSegmentList = self
    ? segments.filter((row) => row.customer_segment.includes('Self'))
    : segments;
  if (self) patch.subProName = null;
  else if (orphaned(held.subProName, subproname, (row) => row.subproduct_id)) patch.subProName = '';
  if (orphaned(held.customeSeg, customerSegmentList, (row) => row.customer_segment_id)) {
    patch.customeSeg = '';
  }
  if (lenderName === NARROWED_LENDER && productabbr !== '') {
    Object.assign(patch, { pdType: '1', customeSeg: '5', loanAmt: 0 });
  }
  return { productabbr, subproname, customerSegmentList, isSubproductShown: !self, patch };
}
