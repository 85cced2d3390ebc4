import { computed, inject, Injectable, signal } from '@angular/core';
import type { Observable } from 'rxjs';
import { type NumberOrText, type ReplyEnvelope } from '../../models/envelope';
import type {
  Branch,
  CustomerSegment,
  PdType,
  Product,
  State,
  Title,
} from '../../models/reference-rows';
import type { UserProfile } from '../../models/user-profile';
import { PdtriggerProvider } from '../../providers/pdtrigger/pdtrigger.provider';
import { ProfileLoader } from '../../providers/profile/profile-loader';
import { QuestionCategoryProvider } from '../../providers/question-category/question-category.provider';
import { outcomeOf } from '../../providers/request-outcome/request-outcome';
import { lenderNameOf, lenderProducts } from './product-rules';

const isOne = (value: NumberOrText | null | undefined): boolean => String(value) === '1';

/**
 * The lists the trigger form's selects offer. The six requests go out together and each reply is
 * applied as it arrives; a list whose reply fails or is not a success stays empty.
 */
@Injectable()
export class TriggerReferenceData {
  private readonly profiles = inject(ProfileLoader);
  private readonly pdtrigger = inject(PdtriggerProvider);
  private readonly questions = inject(QuestionCategoryProvider);

  readonly users = signal<UserProfile | undefined>(undefined);
  /** The first word of the officer's full name, upper-cased; decides the lender rule. */
  readonly lenderName = computed(() => {
    const profile = this.users();
    return profile ? lenderNameOf(profile.full_name ?? '') : undefined;
  });
  readonly branchList = signal<readonly Branch[]>([]);
  readonly titleList = signal<readonly Title[]>([]);
  readonly state = signal<readonly State[]>([]);
  /** The states every address's state select offers: one search narrows them all. */
  readonly stateVal = signal<readonly State[] | undefined>([]);
  private readonly products = signal<readonly Product[]>([]);
  /** The products offered, narrowed for the lender whichever of its two replies came first. */
  readonly proname = computed(() => lenderProducts(this.lenderName(), this.products()));
  readonly customeSeg = signal<readonly CustomerSegment[]>([]);
  readonly pdtype = signal<readonly PdType[]>([]);

  /** Sends the six requests for the signed-in officer; the profile's goes first. */
  pddrops(): void {
    void this.profiles.load().then((outcome) => {
      if (outcome.kind !== 'loaded') return;
      const profile = outcome.profile;
      this.users.set(profile);
      // The branch list carries no success flag: the rows are read as they come.
      outcomeOf(this.questions.getLenderDetailsById(profile.fk_entity_id), () => true).subscribe(
        (reply) => {
          if (reply.kind === 'failed') return;
          const rows = reply.reply?.records?.branch_details ?? [];
          this.branchList.set(rows.filter((row) => isOne(row.isactive)));
        },
      );
    });
    this.onSuccess(this.questions.getcommondrop('TITLES'), (rows) =>
      this.titleList.set(rows.filter((row) => isOne(row.isactive))),
    );
    this.onSuccess(this.questions.getcommondrop('STATE'), (rows) => {
      this.state.set(rows);
      this.stateVal.set([...rows]);
    });
    this.onSuccess(this.pdtrigger.getproductandsubpro(), (rows) => this.products.set(rows));
    this.onSuccess(this.pdtrigger.getcustomerseg(), (rows) => this.customeSeg.set(rows));
    this.onSuccess(this.pdtrigger.getpdType(), (rows) => this.pdtype.set(rows));
  }

  private onSuccess<T>(request: Observable<ReplyEnvelope<T[]>>, apply: (rows: T[]) => void): void {
    outcomeOf(request).subscribe((outcome) => {
      if (outcome.kind === 'success') apply(outcome.reply.records ?? []);
    });
  }
}
