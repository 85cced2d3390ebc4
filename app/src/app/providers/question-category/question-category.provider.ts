import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import type { NumberOrText, ReplyEnvelope } from '../../models/envelope';
import type {
  BranchListReply,
  StateReply,
  StateWiseReply,
  TitleReply,
} from '../../models/reference-rows';
import { ConstantsProvider } from '../constants/constants.provider';
import { query } from '../pdtrigger/query';

/** Master lists, the cities and pincodes of a state, lender branches, and PD questionnaires. */
@Injectable({ providedIn: 'root' })
export class QuestionCategoryProvider {
  private readonly http = inject(HttpClient);
  private readonly apiurl = inject(ConstantsProvider).apiurl();

  constructor() {
    console.log('Hello QuestionCategoryProvider Provider');
  }

  getcommondrop(masterName: 'TITLES'): Observable<TitleReply>;
  getcommondrop(masterName: 'STATE'): Observable<StateReply>;
  getcommondrop(masterName: 'TITLES' | 'STATE'): Observable<TitleReply | StateReply>;
  getcommondrop(masterName: 'TITLES' | 'STATE'): Observable<TitleReply | StateReply> {
    return this.http.post<TitleReply | StateReply>(`${this.apiurl}getListOfMaster`, {
      master_name: masterName,
    });
  }

  /** Succeeds with `status` 200 rather than `dataStatus`. */
  getStateWiseCities(stateId: NumberOrText): Observable<StateWiseReply> {
    return this.http.post<StateWiseReply>(`${this.apiurl}getListOfStatesAndCities`, {
      records: { state_id: stateId },
    });
  }

  /** The branches of a lender entity (the officer's `fk_entity_id`). */
  getLenderDetailsById(entityid: NumberOrText): Observable<BranchListReply> {
    return this.http.get<BranchListReply>(
      `${this.apiurl}listLenderBranches${query('entityid', entityid)}`,
    );
  }

  /** Not used by any screen. */
  getLoadTemplate(pdId: NumberOrText): Observable<ReplyEnvelope<unknown>> {
    return this.http.get<ReplyEnvelope<unknown>>(
      `${this.apiurl}loadFullTemplate${query('pd_id', pdId)}`,
    );
  }

  /** Not used by any screen: sends the one record as a list of one. */
  saveQusetion(record: object): Observable<ReplyEnvelope<unknown>> {
    return this.http.post<ReplyEnvelope<unknown>>(`${this.apiurl}savePDQuestions`, {
      records: [record],
    });
  }

  /** Not used by any screen. */
  getAnswerTemplate(body: object): Observable<ReplyEnvelope<unknown>> {
    return this.http.post<ReplyEnvelope<unknown>>(`${this.apiurl}getAnswersForPD`, body);
  }
}
