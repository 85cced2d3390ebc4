import { TestBed } from '@angular/core/testing';
import { FakeIdentityClient } from '../../../testing/fake-identity-client';
import { ScreenWarmUp } from '../../navigation/screen-warm-up';
import { IdentityClient } from '../identity-client/identity-client';
import { SignInAhead } from './sign-in-ahead';

describe('SignInAhead', () => {
  let identity: FakeIdentityClient;
  let ahead: SignInAhead;
  /** The tasks waiting for an idle moment, run by `idle()`. */
  let waiting: (() => void)[];
  const idle = async (): Promise<void> => {
    // The queue is swapped before its tasks run, so whatever they lead to waits for the next
    // `idle()`.
    const due = waiting;
    waiting = [];
    for (const task of due) task();
    // One turn of the real timer queue lets the promise callbacks finish, so the next task is
    // queued or `preparing` is reset first.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };

  beforeEach(() => {
    identity = new FakeIdentityClient();
    waiting = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: IdentityClient, useValue: identity },
        {
          provide: ScreenWarmUp,
          useValue: { whenStill: (task: () => void) => waiting.push(task) },
        },
      ],
    });
    ahead = TestBed.inject(SignInAhead);
  });

  it('readies one sign-in at idle moments, not on the key itself, and again after more keys', async () => {
    ahead.typed();
    expect(identity.calls).toEqual([]);
    await idle(); // the library is loaded
    ahead.typed(); // a key while it is under way adds nothing
    await idle(); // the one-time values are made
    expect(identity.calls).toEqual(['prepareSignIn']);
    await idle();
    expect(identity.calls).toEqual(['prepareSignIn']);

    ahead.typed();
    await idle();
    await idle();
    expect(identity.calls).toEqual(['prepareSignIn', 'prepareSignIn']);
  });
});
