import { DestroyRef, Directive, inject, type OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormGroupDirective, NgControl } from '@angular/forms';
import { EMPTY, merge, type Observable } from 'rxjs';

/**
 * Tells a toolkit field when to draw itself invalid, through the classes the toolkit reads: an
 * invalid control is drawn so (red outline, its error text in place of its hint) once it has
 * been left, or once its form has been submitted; before that an officer who is still typing
 * sees no error.
 */
@Directive({
  selector:
    'ion-input[formControl], ion-textarea[formControl], ion-select[formControl], ion-input[formControlName], ion-textarea[formControlName], ion-select[formControlName]',
  host: {
    '[class.ion-invalid]': 'invalid()',
    '[class.ion-valid]': '!invalid()',
    '[class.ion-touched]': 'judged()',
  },
})
export class FieldStatus implements OnInit {
  private readonly ngControl = inject(NgControl, { self: true });
  private readonly form = inject(FormGroupDirective, { optional: true });
  private readonly destroyRef = inject(DestroyRef);
  protected readonly invalid = signal(false);
  /** Left once, or its form submitted: from then on its state is shown. */
  protected readonly judged = signal(false);

  ngOnInit(): void {
    const control = this.ngControl.control;
    if (!control) return;
    const update = (): void => {
      this.invalid.set(control.invalid);
      this.judged.set(control.touched || this.form?.submitted === true);
    };
    update();
    const submitted: Observable<unknown> = this.form?.ngSubmit ?? EMPTY;
    merge(control.events, submitted).pipe(takeUntilDestroyed(this.destroyRef)).subscribe(update);
  }
}
