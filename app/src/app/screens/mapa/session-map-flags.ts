import { TrueFalse } from '../../server/operation';

/*
 * Session keeps Centrar and Aliados in the one form the sign-in writes and
 * the position screens read: the service's flag, "0" for on and "1" for off.
 * This screen's selects carry what the service takes instead ("false" for
 * on), so its values are turned into that form and back here, and
 * "Habilitado" means on in every screen.
 */

/** The select value for a Session flag; undefined (the placeholder) for anything but "0" and "1". */
export function choiceOfSessionFlag(flag: string): TrueFalse | undefined {
  if (flag === '0') return 'false';
  if (flag === '1') return 'true';
  return undefined;
}

/** The Session flag for a select value; a select still on its placeholder keeps the flag it had. */
export function sessionFlagOfChoice(choice: string | undefined, previous: string): string {
  if (choice === 'false') return '0';
  if (choice === 'true') return '1';
  return previous;
}
