import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/**
 * Tells overlays that the visible screen changed. The shell reports every completed change of the
 * navigation stack; notices that belong to one screen close on it.
 */
@Injectable({ providedIn: 'root' })
export class ScreenChanges {
  private readonly changed = new Subject<void>();

  readonly changes: Observable<void> = this.changed.asObservable();

  notify(): void {
    this.changed.next();
  }
}
