/**
 * The senders of the trigger benchmark, in a worker thread: uploading hundreds of megabytes
 * takes the sending thread's time, which must not count in the list timings of the main thread.
 * Sends one trigger per application id at once and posts back each reply's status.
 */
import { randomBytes } from 'node:crypto';
import { parentPort, workerData } from 'node:worker_threads';
import { bandedPng } from '../../server/src/db/png.ts';

export interface SendersInput {
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly officer: number;
  readonly ids: readonly string[];
  readonly pictures: number;
}

const { url, headers, officer, ids, pictures } = workerData as SendersInput;

/** A 500 x 600 PNG followed by 200 kB of random bytes: a camera picture's size, as base64. */
const photo = (i: number): string =>
  `data:image/png;base64,${Buffer.concat([bandedPng(500, 600, [i, 2 * i, 3 * i]), randomBytes(200_000)]).toString('base64')}`;
const documents = JSON.stringify(
  Array.from({ length: pictures }, (_, i) => ({ image: photo(i), Name: `Doc ${i + 1}` })),
);

function triggerForm(applicationId: string): FormData {
  const form = new FormData();
  const fields: Record<string, unknown> = {
    addresses: [{ addressline1: 'PLOT 7', pincode: 1, other_pincode: 560100 }],
    pd_details: {
      fk_lender_id: 3,
      pd_branch_id: 301,
      lender_applicant_id: applicationId,
      fk_product_id: 2,
      pd_status: 'TRIGGERED',
      fk_createdby: officer,
      loan_amount: 100000,
    },
    pd_applicant_details: [{ applicant_name: 'Ravi Kumar', applicant_type: 1 }],
    addtional_requirements: [{ add_requirement: null }],
  };
  for (const [name, value] of Object.entries(fields)) form.append(name, JSON.stringify(value));
  form.append('pd_document_from_mobile', documents);
  return form;
}

const statuses = await Promise.all(
  ids.map(async (id) => {
    const response = await fetch(`${url}/tivextest/api/triggerNewPD`, {
      method: 'POST',
      headers,
      body: triggerForm(id),
    });
    await response.text();
    return response.status;
  }),
);
parentPort?.postMessage({ statuses, bytes: documents.length * ids.length });
