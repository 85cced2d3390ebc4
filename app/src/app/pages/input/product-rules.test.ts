/*
 * Pins down the rules that turn a lender and a chosen product into the lists and control values of
 * the form. The rules are pure functions, so each case passes small fixture rows and compares the
 * whole result or just its patch. Ids and flags are given sometimes as numbers and sometimes as
 * text, because both spellings must match. The order of the rules matters as well: clearing a held
 * value comes before the ZEVA presets.
 */
import type { CustomerSegment, Product } from '../../models/reference-rows';
import { chooseProduct, lenderNameOf, lenderProducts } from './product-rules';

const product = (id: number, abbr: string, subproducts: Product['subproducts'] = []): Product => ({
  product_id: id,
  product_name: `${abbr} product`,
  product_abbr: abbr,
  subproducts,
});

/**
 * The flags mix 0, '1' and '0' on purpose: 11 and 13 are regular sub-products, 12 is not.
 */
const HL = product(1, 'HL', [
  { subproduct_id: 11, subproduct_name: 'Purchase', is_others: 0 },
  { subproduct_id: 12, subproduct_name: 'Others', is_others: '1' },
  { subproduct_id: 13, subproduct_name: 'Top-up', is_others: '0' },
]);
const BL = product(2, 'BL');
const LAEP = product(3, 'LAEP');
/**
 * A second BL row, to show that only the first one is offered to ZEVA.
 */
const BL_AGAIN = product(4, 'BL');
const NOTHING = { subProName: '', customeSeg: '' };
/**
 * Only the second row contains "Self" with a capital; the third is in lower case and so fails the
 * case-sensitive filter.
 */
const SEGMENTS: CustomerSegment[] = [
  { customer_segment_id: 4, abbr: 'SAL', customer_segment: 'Salaried' },
  { customer_segment_id: 5, abbr: 'SENP', customer_segment: 'Self Employed Non Professional' },
  { customer_segment_id: 6, abbr: 'SEP', customer_segment: 'self employed professional' },
];

describe('lender rule', () => {
  it.each([
    ['ZEVA Finance', 'ZEVA'],
    ['zeva  finance', 'ZEVA'],
    ['Kestrel', 'KESTREL'],
    ['', ''],
  ])('the lender of %j is %j', (fullName, lender) => {
    expect(lenderNameOf(fullName)).toBe(lender);
  });

  // The order comes from the rule, not from the reply: LAEP, HL, BL becomes BL, LAEP. With neither
  // product in the reply, ZEVA gets the full list rather than an empty one. An undefined lender,
  // as before the profile has loaded, narrows nothing.
  it.each([
    ['ZEVA', [LAEP, HL, BL, BL_AGAIN], [BL, LAEP]],
    ['ZEVA', [HL, BL], [BL]],
    ['ZEVA', [HL], [HL]],
    ['KESTREL', [LAEP, HL, BL], [LAEP, HL, BL]],
    [undefined, [LAEP, HL, BL], [LAEP, HL, BL]],
  ])('%s is offered the right products', (lender, reply, offered) => {
    expect(lenderProducts(lender, reply)).toEqual(offered);
  });
});

describe('product rule', () => {
  it('another product offers its regular sub-products and every segment', () => {
    expect(chooseProduct('1', [HL, BL], SEGMENTS, 'KESTREL', NOTHING)).toEqual({
      productabbr: 'HL',
      subproname: [HL.subproducts[0], HL.subproducts[2]],
      customerSegmentList: SEGMENTS,
      isSubproductShown: true,
      patch: {},
    });
  });

  it.each([
    [2, 'BL'],
    ['3', 'LAEP'],
  ])('product %j (%s) hides the sub-product and offers the "Self" segments', (id, abbr) => {
    // The sub-product is patched to null here, while "--" patches it to an empty string.
    expect(chooseProduct(id, [HL, BL, LAEP], SEGMENTS, 'KESTREL', NOTHING)).toEqual({
      productabbr: abbr,
      subproname: [],
      customerSegmentList: [SEGMENTS[1]],
      isSubproductShown: false,
      patch: { subProName: null },
    });
  });

  it.each([undefined, null, ''])('"--" (%j) clears the product’s dependants', (id) => {
    expect(chooseProduct(id, [HL, BL], SEGMENTS, 'KESTREL', NOTHING)).toEqual({
      productabbr: '',
      subproname: [],
      customerSegmentList: SEGMENTS,
      isSubproductShown: true,
      patch: { subProName: '', pdType: '', customeSeg: '', loanAmt: '' },
    });
  });

  it('for ZEVA a product sets the PD type, segment and a zero amount; "--" does not', () => {
    expect(chooseProduct(2, [BL], SEGMENTS, 'ZEVA', NOTHING).patch).toEqual({
      subProName: null,
      pdType: '1',
      customeSeg: '5',
      loanAmt: 0,
    });
    // HL keeps its sub-product select, so the patch has no subProName, yet the ZEVA presets still
    // apply.
    expect(chooseProduct(1, [HL], SEGMENTS, 'ZEVA', NOTHING).patch).toEqual({
      pdType: '1',
      customeSeg: '5',
      loanAmt: 0,
    });
    // Without a product the abbreviation stays empty, which skips the presets: the amount is
    // cleared, not set to 0.
    expect(chooseProduct(undefined, [BL], SEGMENTS, 'ZEVA', NOTHING).patch).toEqual({
      subProName: '',
      pdType: '',
      customeSeg: '',
      loanAmt: '',
    });
  });

  // Each row gives the new product, the held values and the expected patch. For product 1 the
  // offered sub-products are 11 and 13, so a held 21 is cleared while '13' matches 13 and stays.
  // Segment 4 is not among the BL segments, which are just 5, so it is cleared. Null and undefined
  // count as nothing held and add nothing to the patch.
  it.each([
    [
      'a salaried segment after BL',
      2,
      { subProName: 11, customeSeg: 4 },
      { subProName: null, customeSeg: '' },
    ],
    [
      'a self-employed segment after LAEP',
      3,
      { subProName: '', customeSeg: '5' },
      { subProName: null },
    ],
    ['another product’s sub-product', 1, { subProName: 21, customeSeg: 4 }, { subProName: '' }],
    ['a sub-product of the same list', 1, { subProName: '13', customeSeg: 6 }, {}],
    ['the null BL left, and "--" segments', 1, { subProName: null, customeSeg: undefined }, {}],
  ])('a held value the new lists lack is cleared: %s', (_, id, held, patch) => {
    expect(chooseProduct(id, [HL, BL, LAEP], SEGMENTS, 'KESTREL', held).patch).toEqual(patch);
  });

  it('for ZEVA the segment is set whatever was held; "--" clears as before', () => {
    const held = { subProName: 11, customeSeg: 4 };
    // Segment 4 is first cleared as no longer offered, then overwritten with '5', because the
    // lender rule runs last.
    expect(chooseProduct(2, [BL], SEGMENTS, 'ZEVA', held).patch).toMatchObject({ customeSeg: '5' });
    expect(chooseProduct('', [HL], SEGMENTS, 'KESTREL', held).patch).toEqual({
      subProName: '',
      pdType: '',
      customeSeg: '',
      loanAmt: '',
    });
  });
});
