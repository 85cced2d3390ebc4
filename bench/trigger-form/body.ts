/**
 * Building the request body of a full trigger form with 11 photos of 500 by 600, beside a bare
 * JSON.stringify and FormData of the same photos. Runs the app's own builder in Node.
 *
 *   npx node bench/trigger-form/body.ts [rounds]
 *
 * A camera picture of 500 by 600 at full quality is some 150 to 250 kB; each photo here is a
 * PNG header followed by 200 kB of random bytes, as base64 (about 267 kB of text). It prints
 * figures only.
 */
import './app-sources.ts';
import { randomBytes } from 'node:crypto';
import { summary } from '../lib/figures.ts';
import { countArguments } from '../lib/arguments.ts';

interface Document {
  readonly image: string;
  readonly Name: string;
}
interface Builders {
  buildTriggerBody: (input: unknown) => Record<string, string>;
  toFormData: (body: Record<string, string>) => FormData;
}
interface Names {
  withDefaultNames: (documents: readonly Document[]) => readonly Document[];
}
interface Fixtures {
  completeForm: () => { address_field: object[]; co_applicant: object[] };
}

const input = '../../app/src/app/pages/input/';
const { buildTriggerBody, toFormData } = (await import(`${input}trigger-body.ts`)) as Builders;
const { withDefaultNames } = (await import(`${input}documents.ts`)) as Names;
const { completeForm } = (await import(`${input}test-fixtures.ts`)) as Fixtures;

const [ROUNDS] = countArguments('npx node bench/trigger-form/body.ts [rounds]', [
  { name: 'rounds', fallback: 200 },
]);
const PHOTOS = 11;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const photos: Document[] = Array.from({ length: PHOTOS }, (_, i) => ({
  image: `data:image/png;base64,${Buffer.concat([PNG_SIGNATURE, randomBytes(200_000)]).toString('base64')}`,
  Name: i % 2 === 0 ? '' : `Document ${i}`,
}));

// A full form: five addresses and five co-applicants beside the first applicant.
const form = completeForm();
const [address] = form.address_field;
form.address_field = Array.from({ length: 5 }, () => ({ ...address }));
form.co_applicant = Array.from({ length: 5 }, (_, i) => ({
  applicant_title_name: 1,
  mainappname: `Co-applicant ${i}`,
  mainappcompany: 'Sai Traders',
  mainappphone: '9845000002',
  applicant_stdcode: '080',
  applicant_landline: '2345678',
}));

function appBody(): FormData {
  const body = buildTriggerBody({
    form,
    documents: withDefaultNames(photos),
    profile: { userid: 57, fk_entity_id: 3 },
    createdon: '2026-12-24 05:25:00',
    subProductShown: true,
  });
  return toFormData(body);
}

function bareBody(): FormData {
  const data = new FormData();
  data.append('pd_document_from_mobile', JSON.stringify(photos));
  return data;
}

function size(data: FormData): number {
  let total = 0;
  for (const value of data.values()) total += typeof value === 'string' ? value.length : value.size;
  return total;
}

function time(build: () => FormData): number[] {
  for (let i = 0; i < 10; i++) build(); // warm-up
  return Array.from({ length: ROUNDS }, () => {
    const began = performance.now();
    build();
    return performance.now() - began;
  });
}

const app = time(appBody);
const bare = time(bareBody);
console.log(
  `Trigger request body: ${PHOTOS} photos of ~${Math.round((photos[0]?.image.length ?? 0) / 1024)} kB text, ` +
    `5 addresses, 6 applicants; ${ROUNDS} rounds, times in ms`,
);
console.log(
  `  app builder + FormData     ${summary(app)}  size ${(size(appBody()) / 1e6).toFixed(2)} MB`,
);
console.log(
  `  JSON.stringify + FormData  ${summary(bare)}  size ${(size(bareBody()) / 1e6).toFixed(2)} MB`,
);
