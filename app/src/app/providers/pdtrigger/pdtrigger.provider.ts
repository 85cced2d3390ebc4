import { HttpClient, type HttpEvent } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import type { NumberOrText, ReplyEnvelope } from '../../models/envelope';
import type { PdFullReply, PdFullRequest } from '../../models/pd-full';
import type { PdListReply } from '../../models/pd-summary';
import type {
  CustomerSegmentReply,
  PdTypeReply,
  ProductListReply,
} from '../../models/reference-rows';
import { ConstantsProvider } from '../constants/constants.provider';
import { query } from './query';

/** PD cases, products, customer segments, PD types and the triggering of a new case. */
@Injectable({ providedIn: 'root' })
export class PdtriggerProvider {
  private readonly http = inject(HttpClient);
  private readonly apiurl = inject(ConstantsProvider).apiurl();

  constructor() {
    console.log('Hello PdtriggerProvider Provider');
  }

  /**
   * The cases of the officer's lender. The backend finds the lender from the officer, so the
   * `lenderid` query carries the user id; the entity id is accepted and not sent.
   */
  getpddetails(_entityid: NumberOrText, userid: NumberOrText): Observable<PdListReply> {
    return this.http.get<PdListReply>(
      `${this.apiurl}listLessPDDetails/get${query('lenderid', userid)}`,
    );
  }

  getfullpddetails(body: PdFullRequest): Observable<PdFullReply> {
    return this.http.post<PdFullReply>(`${this.apiurl}getFullPDDetails`, body);
  }

  getproductandsubpro(): Observable<ProductListReply> {
    return this.http.get<ProductListReply>(`${this.apiurl}getListOfProducts`);
  }

  getcustomerseg(): Observable<CustomerSegmentReply> {
    return this.http.get<CustomerSegmentReply>(`${this.apiurl}getListOfCustomerSegments`);
  }

  getpdType(): Observable<PdTypeReply> {
    return this.http.post<PdTypeReply>(`${this.apiurl}getListOfMaster`, { master_name: 'PDTYPE' });
  }

  /** Not used by any screen; the backend's answer to this form is not relied on. */
  getstateandcity(): Observable<unknown> {
    return this.http.get<unknown>(`${this.apiurl}getListOfStatesAndCities`);
  }

  /**
   * Posts a new case as multipart form data, as the request's events: the upload's progress, then
   * the reply, of which only `dataStatus` is read.
   */
  savepdDetails(formData: FormData): Observable<HttpEvent<ReplyEnvelope<unknown>>> {
    return this.http.post<ReplyEnvelope<unknown>>(`${this.apiurl}triggerNewPD`, formData, {
      observe: 'events',
      reportUploadProgress: true,
    });
  }
}
