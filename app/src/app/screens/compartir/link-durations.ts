import { LinkDuration } from '../../server/public-link';

export interface DurationOption {
  label: string;
  /** The select's value. */
  value: string;
  /** `i_duracion` sent: minutes, as text. */
  minutes: LinkDuration;
}

/** The lifetimes a link may be given; "1 mes" is 30 days, not a calendar month. */
export const DURATION_OPTIONS: readonly DurationOption[] = [
  { label: '30 min', value: '1', minutes: '30' },
  { label: '1 hora', value: '2', minutes: '60' },
  { label: '2 horas', value: '3', minutes: '120' },
  { label: '1 día', value: '4', minutes: '1440' },
  { label: '1 mes', value: '5', minutes: '43200' },
];

/** The minutes of a picked option; undefined when nothing (or no known option) is picked. */
export function minutesOf(duracion: string | undefined): LinkDuration | undefined {
  return DURATION_OPTIONS.find((option) => option.value === duracion)?.minutes;
}
