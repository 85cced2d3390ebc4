import { inject, Injectable, signal } from '@angular/core';
import type { UserProfile } from '../../models/user-profile';
import { AppNavigator } from '../../navigation/app-navigator';
import { START_TIMESTAMP } from '../../providers/constants/start-timestamp';
import { PdtriggerProvider } from '../../providers/pdtrigger/pdtrigger.provider';
import { outcomeOf } from '../../providers/request-outcome/request-outcome';
import { replyReportingUpload } from '../../providers/request-outcome/upload-progress';
import { ToastProvider } from '../../providers/toast/toast.provider';
import type { TriggerFormValue } from './form-model';
import { buildTriggerBody, toFormData } from './trigger-body';
import { TriggerDocuments } from './trigger-documents';

export const SENT_NOTICE = 'PD Triggered successfully';
export const FAILED_NOTICE = 'something went wrong Try Again';

/** Sends a new case once per tap: the lock holds from the tap until the outcome is known. */
@Injectable()
export class TriggerSubmission {
  private readonly navigator = inject(AppNavigator);
  /** Sent as the creation time of a case. */
  private readonly startTimestamp = inject(START_TIMESTAMP);
  private readonly pdtrigger = inject(PdtriggerProvider);
  private readonly toast = inject(ToastProvider);
  private readonly documents = inject(TriggerDocuments);

  /** The submit lock: true while a case is being sent. */
  readonly btnaccess = signal(false);
  /** How much of the case being sent has gone, in percent; read while the lock holds. */
  readonly sentPercent = signal(0);

  savepdDetails(
    form: TriggerFormValue,
    profile: UserProfile | undefined,
    subProductShown: boolean,
  ): void {
    if (this.btnaccess()) return;
    this.btnaccess.set(true);
    this.sentPercent.set(0);
    const body = buildTriggerBody({
      form,
      documents: this.documents.nameUnnamed(),
      profile,
      createdon: this.startTimestamp,
      subProductShown,
    });
    const reply = replyReportingUpload(this.pdtrigger.savepdDetails(toFormData(body)), (percent) =>
      this.sentPercent.set(percent),
    );
    outcomeOf(reply).subscribe((outcome) => {
      if (outcome.kind === 'success') {
        this.toast.lenderappmessage(SENT_NOTICE);
        void this.navigator.caseSent();
        return;
      }
      // Refused, or no reply at all: everything typed stays, and the officer may send again.
      this.toast.lenderappmessage(FAILED_NOTICE);
      this.btnaccess.set(false);
    });
  }
}
