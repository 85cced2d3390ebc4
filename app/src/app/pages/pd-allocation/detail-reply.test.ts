/*
 * Checks how a reply of the full record becomes the detail screen's fields: which replies are
 * ignored, when a list gives way to the service's text, and what a usable reply must contain. Each
 * case starts from one minimal successful reply and replaces only the lists it is about.
 */
import type { PdFullRecords, PdFullReply } from '../../models/pd-full';
import { detailFromReply } from './detail-reply';

const MSG = { applicant_msg: 'Applicant Details Not Found', pd_docs_msg: 'Documents Not Found' };

/**
 * The given records are spread last, so a list passed by a test replaces the empty default, and
 * the one case record stays unless it is overridden.
 */
function reply(records: Partial<PdFullRecords>, dataStatus: number | string = 1): PdFullReply {
  return {
    dataStatus,
    msg: MSG,
    records: {
      pd_master_details: [{ lender_applicant_id: 'KHF/2025/1006', pd_status: 'QC_IN_PROGRESS' }],
      pd_address: [],
      applicants_details: [],
      pd_documnets: [],
      pd_additional_requirements: [],
      ...records,
    },
  };
}

describe('detailFromReply', () => {
  it.each([0, '0', 2, 'ok'])('changes nothing for dataStatus %j', (dataStatus) => {
    expect(detailFromReply(reply({}, dataStatus))).toBeUndefined();
  });

  it('accepts dataStatus as text', () => {
    expect(detailFromReply(reply({}, '1'))?.pdFullDetails.lender_applicant_id).toBe(
      'KHF/2025/1006',
    );
  });

  it('shows the service’s texts for empty applicants and documents, and no requirements', () => {
    // All lists are empty here, so applicants and documents fall back to the texts in `MSG`. In
    // the expected status only the first underscore has become a space.
    const detail = detailFromReply(reply({}));
    expect(detail).toMatchObject({
      qccompleted: 'QC IN_PROGRESS',
      applicantDetails: 'Applicant Details Not Found',
      docImage: 'Documents Not Found',
      addAccess: false,
      additional_requ: [],
    });
  });

  it('takes the lists when they have entries', () => {
    const applicants = [{ applicant_name: 'Rahul', applicant_type: 1, mobile_no: '98' }];
    const documents = [{ doc_url: 'http://pd.test/doc/1.png', pd_document_title: 'PAN Card' }];
    const requirements = [{ add_requirement: 'Bank statement' }];
    const addresses = [{ addressline1: 'FLAT 12', pincode: 'Others', other_pincode: '560100' }];
    const detail = detailFromReply(
      reply({
        applicants_details: applicants,
        pd_documnets: documents,
        pd_additional_requirements: requirements,
        pd_address: addresses,
      }),
    );
    expect(detail).toMatchObject({
      applicantDetails: applicants,
      docImage: documents,
      addAccess: true,
      additional_requ: requirements,
      addresses,
    });
  });

  it('keeps the summary when a success carries no case record', () => {
    // The status is a success, but the empty list has no first entry, so there is nothing to
    // replace the summary with.
    expect(detailFromReply(reply({ pd_master_details: [] }))).toBeUndefined();
  });
});
