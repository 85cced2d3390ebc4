/*
 * Opens the detail page against a fake HTTP backend and checks the one request it sends on
 * opening, from page through provider to the body on the wire.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TEST_SETTINGS } from '../../../testing/test-settings';
import type { PdSummary } from '../../models/pd-summary';
import { APP_SETTINGS } from '../../settings/app-settings';
import { PdAllocationPage } from './pd-allocation.page';

const SUMMARY: PdSummary = {
  pd_id: 1001,
  random_string: 'x7Yk2',
  lender_applicant_id: 'KHF/2025/1001',
  lender_short_name: 'KESTREL',
  pd_date_of_initiation: '01-12-2025',
  city_name: 'Mumbai',
  pd_status: 'SCHEDULED',
  applicat_details: [{ applicant_name: 'Rahul Sharma', applicant_type: 1 }],
  is_child: '0',
  parent_pd_id: null,
};

describe('PdAllocationPage', () => {
  it('asks once for the full record with exactly pdid and random_string of the tapped case', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
      ],
    });
    // The empty template leaves only the class and its request under test.
    TestBed.overrideComponent(PdAllocationPage, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(PdAllocationPage);
    fixture.componentRef.setInput('pdDetails', SUMMARY);
    // The first change detection runs ngOnInit. The request has to leave during this call, because
    // nothing is awaited before the backend is asked for it.
    fixture.detectChanges();

    const backend = TestBed.inject(HttpTestingController);
    const request = backend.expectOne(`${TEST_SETTINGS.apiUrl}getFullPDDetails`);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ pdid: 1001, random_string: 'x7Yk2' });
    // A further change detection must not load again; `verify` fails if another request is still
    // open.
    fixture.detectChanges();
    backend.verify();
    vi.restoreAllMocks();
  });
});
