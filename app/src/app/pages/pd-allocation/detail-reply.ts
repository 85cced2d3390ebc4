import { isSuccess } from '../../models/envelope';
import type {
  PdAddress,
  PdApplicant,
  PdDocument,
  PdFullReply,
  PdMasterDetails,
  PdRequirement,
} from '../../models/pd-full';
import { statusText } from '../pd-list/status-text';

/** What a successful full record changes on the detail screen. */
export interface CaseDetail {
  readonly pdFullDetails: PdMasterDetails;
  readonly addresses: readonly PdAddress[];
  readonly qccompleted: string;
  /** The applicants, or the service's text for an empty list. */
  readonly applicantDetails: readonly PdApplicant[] | string;
  /** The documents, or the service's text for an empty list. */
  readonly docImage: readonly PdDocument[] | string;
  readonly addAccess: boolean;
  readonly additional_requ: readonly PdRequirement[];
}

/**
 * The screen's fields from a reply of the full record, or undefined when the reply is not a
 * success (or carries no case), in which case the screen keeps the summary record's fields.
 */
export function detailFromReply(reply: PdFullReply): CaseDetail | undefined {
  if (!isSuccess(reply)) return undefined;
  const records = reply.records;
  const master = records.pd_master_details?.[0];
  if (!master) return undefined;
  const applicants = records.applicants_details ?? [];
  const documents = records.pd_documnets ?? [];
  const requirements = records.pd_additional_requirements ?? [];
  return {
    pdFullDetails: master,
    addresses: records.pd_address ?? [],
    qccompleted: statusText(master.pd_status),
    applicantDetails: applicants.length > 0 ? applicants : (reply.msg?.applicant_msg ?? ''),
    docImage: documents.length > 0 ? documents : (reply.msg?.pd_docs_msg ?? ''),
    addAccess: requirements.length > 0,
    additional_requ: requirements,
  };
}
