/*
 * Replaces real navigation with a log: each method appends one string to a shared array and
 * resolves without changing screens, so a test can compare the moves and their order.
 */
import type { PdSummary } from '../app/models/pd-summary';
import { AppNavigator, type PendingSignIn } from '../app/navigation/app-navigator';

/** Records the moves screens ask for, as "signedIn", "signedOut: <notice>", "openCase: <id>". */
export class FakeNavigator extends AppNavigator {
  readonly moves: string[] = [];

  async locked(): Promise<void> {
    this.moves.push('locked');
  }
  async signedIn(): Promise<void> {
    this.moves.push('signedIn');
  }
  async needsNewPassword(signIn: PendingSignIn): Promise<void> {
    this.moves.push(`needsNewPassword: ${signIn.Username}`);
  }
  async signedOut(notice?: string): Promise<void> {
    // An empty notice is recorded like a missing one, as plain "signedOut".
    this.moves.push(notice ? `signedOut: ${notice}` : 'signedOut');
  }
  async home(): Promise<void> {
    this.moves.push('home');
  }
  async openCase(pdDetails: PdSummary): Promise<void> {
    // Only the id is kept: case 57 gives "openCase: 57".
    this.moves.push(`openCase: ${pdDetails.pd_id}`);
  }
  async newCase(): Promise<void> {
    this.moves.push('newCase');
  }
  async caseSent(): Promise<void> {
    this.moves.push('caseSent');
  }
}
