import type { PdAddress, PdApplicant, PdMasterDetails } from '../../models/pd-full';
import { sameValue } from '../pd-list/card-lines';

const NO_SUB_PRODUCT = 'Not Applicable';
export const OTHERS_PINCODE = 'Others';

/** "/ <sub-product>." after the product name, or nothing when the product has no sub-product. */
export function subProductText(record: PdMasterDetails): string {
  const name = record.subproduct_name;
  return name && name !== NO_SUB_PRODUCT ? `/ ${name}.` : '';
}

/** "- <pincode>", "- <freely entered pincode>" for "Others", or nothing without a pincode. */
export function pincodeText(address: PdAddress): string {
  const pincode = address.pincode;
  if (pincode == null || pincode === '') return '';
  if (pincode === OTHERS_PINCODE) return `- ${address.other_pincode ?? ''}`;
  return `- ${pincode}`;
}

/** Only main applicants are listed; co-applicants are left out. */
export function mainApplicants(applicants: readonly PdApplicant[]): PdApplicant[] {
  return applicants.filter((applicant) => sameValue(applicant.applicant_type, 1));
}
