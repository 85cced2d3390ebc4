/*
 * Checks how a request's replies, errors and silent endings become one of three outcomes. The
 * promise form is a thin wrapper around the observable form, so the table of cases runs through
 * both. A separate group uses the observable directly, because only there can a test see that the
 * outcome arrives synchronously and a single time.
 */
import { EMPTY, type Observable, of, Subject, throwError } from 'rxjs';
import { NoSessionError } from '../token-interceptor/token.interceptor';
import { outcomeOf, type RequestOutcome, requestOutcome } from './request-outcome';

/**
 * Both fields are optional so that an empty reply and one that carries only `status` fit the same
 * type.
 */
interface Reply {
  readonly dataStatus?: number | string;
  readonly status?: number;
}

describe('requestOutcome', () => {
  it.each<[string, Observable<Reply>, RequestOutcome<Reply>]>([
    ['dataStatus 1', of({ dataStatus: 1 }), { kind: 'success', reply: { dataStatus: 1 } }],
    ['dataStatus "1"', of({ dataStatus: '1' }), { kind: 'success', reply: { dataStatus: '1' } }],
    ['dataStatus 0', of({ dataStatus: 0 }), { kind: 'refused', reply: { dataStatus: 0 } }],
    ['no dataStatus', of({}), { kind: 'refused', reply: {} }],
    // The request decorator ends a failed request without a value.
    ['no reply', EMPTY, { kind: 'failed', cause: 'transport' }],
    ['no session', throwError(() => new NoSessionError()), { kind: 'failed', cause: 'no-session' }],
    ['another error', throwError(() => new Error('boom')), { kind: 'failed', cause: 'transport' }],
  ])('%s', async (_, request, outcome) => {
    expect(await requestOutcome(request)).toEqual(outcome);
  });

  it('takes a rule of its own for replies that tell success otherwise', async () => {
    const byStatus = (reply: Reply) => reply.status === 200;
    expect((await requestOutcome(of({ status: 200 }), byStatus)).kind).toBe('success');
    // `dataStatus` 1 would count as success under the default rule; the refusal shows that a
    // caller's rule replaces the default instead of adding to it.
    expect((await requestOutcome(of({ status: 500, dataStatus: 1 }), byStatus)).kind).toBe(
      'refused',
    );
  });

  it('keeps the first reply', async () => {
    // `of` emits both values synchronously during the subscription, so the second one arrives when
    // the subscriber is already closed and has to be skipped.
    const outcome = await requestOutcome(of({ dataStatus: 1 }, { dataStatus: 0 }));
    expect(outcome).toEqual({ kind: 'success', reply: { dataStatus: 1 } });
  });
});

describe('outcomeOf', () => {
  it('hands the outcome on in the turn the reply arrives, once, and completes', () => {
    // A subject lets the test choose the moment of each reply; the checks below run without any
    // `await`, so an outcome delayed to a later turn would fail them.
    const reply = new Subject<Reply>();
    const seen: RequestOutcome<Reply>[] = [];
    let completed = false;
    outcomeOf(reply).subscribe({ next: (o) => seen.push(o), complete: () => (completed = true) });
    expect(seen).toEqual([]);
    reply.next({ dataStatus: 1 });
    reply.next({ dataStatus: 0 });
    expect(seen).toEqual([{ kind: 'success', reply: { dataStatus: 1 } }]);
    expect(completed).toBe(true);
  });

  it('turns a request that ends without a reply into a failure', () => {
    const seen: RequestOutcome<Reply>[] = [];
    outcomeOf(EMPTY as Observable<Reply>).subscribe((o) => seen.push(o));
    expect(seen).toEqual([{ kind: 'failed', cause: 'transport' }]);
  });
});
