import { ReactiveFormsModule } from '@angular/forms';
import { MatError, MatFormField, MatHint, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatOption, MatSelect } from '@angular/material/select';

/** What every card of the trigger form draws its fields with. */
export const CARD_IMPORTS = [
  ReactiveFormsModule,
  MatFormField,
  MatLabel,
  MatError,
  MatHint,
  MatInput,
  MatSelect,
  MatOption,
] as const;
