/*
 * Turns demo officers into sign-in lines with aligned columns: demoSignInLines measures the email
 * and password widths, and describeOfficer words the last column.
 */
import type { DemoOfficer } from '../../identity/src/index.ts';
import { lenderName } from '../../server/src/db/lenders.ts';

/** What signing in as this officer shows, for the launcher's list of demo sign-ins. */
export function describeOfficer(officer: DemoOfficer): string {
  const who = `${officer.full_name}, ${officer.role_name}, ${lenderName(officer.fk_entity_id)}`;
  // The first match wins, so a temporary password hides a missing PIN or a non-PD role.
  if (officer.temporary) return `${who}: temporary password, asks for a new one at first sign-in`;
  if (!officer.pdOfficer) return `${who}: not a PD officer, the service refuses the profile`;
  if (officer.mpin === null) return `${who}: no PIN yet, sets one at the unlock screen`;
  return `${who}: unlock PIN ${officer.mpin}`;
}

export function demoSignInLines(officers: readonly DemoOfficer[]): string[] {
  // For an empty list Math.max gives -Infinity, but no line is then padded and the result is
  // empty.
  const emailWidth = Math.max(...officers.map((officer) => officer.email.length));
  const passwordWidth = Math.max(...officers.map((officer) => officer.password.length));
  return officers.map(
    (officer) =>
      `  ${officer.email.padEnd(emailWidth)}  ${officer.password.padEnd(passwordWidth)}  ${describeOfficer(officer)}`,
  );
}
