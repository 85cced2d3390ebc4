import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';

/**
 * The control kit's colours and type for the trigger form's fields and their option panels. Its
 * styles are global (the panels open outside the page) but arrive only with the form, so the
 * first screens never load them.
 */
@Component({
  selector: 'pd-material-theme',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: '',
  styleUrls: ['./material-colors.scss', './material-type.scss'],
})
export class MaterialTheme {}
