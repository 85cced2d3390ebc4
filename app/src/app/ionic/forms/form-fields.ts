import { ReactiveFormsModule } from '@angular/forms';
import { FieldStatus } from './field-status';
import { InputAccessor } from './input-accessor';
import { SelectAccessor } from './select-accessor';
import { TextareaAccessor } from './textarea-accessor';

/** What a template imports to bind the toolkit's fields to a reactive form. */
export const FORM_FIELDS = [
  ReactiveFormsModule,
  InputAccessor,
  TextareaAccessor,
  SelectAccessor,
  FieldStatus,
] as const;
