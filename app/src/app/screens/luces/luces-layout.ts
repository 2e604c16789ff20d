import { CommandAction, CommandFlag } from './command-set';
import { LucesState } from './luces-state';

/** A command button: its label and the action it runs. */
export interface LucesButton {
  label: string;
  action: CommandAction;
}

/** What the device control screen shows, top to bottom. */
export interface LucesLayout {
  kindLabel: boolean;
  /** The kind select's value as text; undefined shows no word. */
  kindValue: string | undefined;
  /** "Control Luces", "Controlar vehículo" or none. */
  heading: string | undefined;
  buttons: LucesButton[];
  batterySelect: boolean;
  frequencySelect: boolean;
  /** The selects' values; undefined shows the placeholder. */
  ahorroValue: string | undefined;
  freForzadaValue: string | undefined;
}

export interface SelectOption {
  label: string;
  value: string;
}

export const AHORRO_OPTIONS: readonly SelectOption[] = [
  { label: 'Habilitado', value: '1' },
  { label: 'Deshabilitado', value: '0' },
];

export const FRECUENCIA_OPTIONS: readonly SelectOption[] = [
  { label: 'Sin esperas', value: 'SEs' },
  { label: '20 seg', value: 'Rap' },
  { label: '3 min', value: 'Baj' },
  { label: '5 min', value: 'MuB' },
  { label: 'Auto', value: '0Frec' },
];

type Layout = 'bicycle' | 'other' | 'both';

interface ButtonRow extends LucesButton {
  flag: CommandFlag;
  layout: Layout;
}

/**
 * The command buttons in screen order. On the bicycle layout the power labels
 * are the other way round on purpose: "Encender" sends APAGAR and "Apagar"
 * sends ENCENDER, as the bicycle devices are wired.
 */
const BUTTON_ROWS: readonly ButtonRow[] = [
  { label: 'Encender', action: 'swtichOFFVehicle', flag: 'buttonSwtichOFF', layout: 'bicycle' },
  { label: 'Apagar', action: 'swtichONVehicle', flag: 'buttonSwtichON', layout: 'bicycle' },
  { label: 'Actualizar Ubicación', action: 'updateVehiclePos', flag: 'buttonLocation', layout: 'both' },
  { label: 'Apagar', action: 'swtichOFFVehicle', flag: 'buttonSwtichOFF', layout: 'other' },
  { label: 'Encender', action: 'swtichONVehicle', flag: 'buttonSwtichON', layout: 'other' },
  { label: 'Apagar luces', action: 'LightOFF', flag: 'buttonLightOFF', layout: 'both' },
  { label: 'Encender luces', action: 'LightON', flag: 'buttonLightON', layout: 'both' },
  { label: 'Encender Direccionales', action: 'directionalON', flag: 'buttonDirectionalON', layout: 'bicycle' },
  { label: 'Apagar Direccionales', action: 'directionalOFF', flag: 'buttonDirectionalOFF', layout: 'bicycle' },
];

/** The kind index as text, so the number 0 and the text "0" compare alike. */
function kindText(vehiculo: number | string | undefined): string | undefined {
  return vehiculo === undefined ? undefined : String(vehiculo);
}

function knownValue(value: string | undefined, options: readonly SelectOption[]): string | undefined {
  return options.some((option) => option.value === value) ? value : undefined;
}

export function lucesLayout(state: LucesState): LucesLayout {
  const kind = kindText(state.vehiculo);
  const bicycle = kind === '0';
  const layout: Layout = bicycle ? 'bicycle' : 'other';
  const hasProtocol = state.versionBic === 3;
  return {
    kindLabel: kind !== '4',
    kindValue: kind,
    heading: hasProtocol ? (bicycle ? 'Control Luces' : 'Controlar vehículo') : undefined,
    buttons: BUTTON_ROWS.filter((row) => (row.layout === 'both' || row.layout === layout) && state[row.flag] === 1).map(
      ({ label, action }) => ({ label, action }),
    ),
    batterySelect: bicycle,
    frequencySelect: bicycle,
    ahorroValue: knownValue(state.ahorro, AHORRO_OPTIONS),
    freForzadaValue: knownValue(state.freForzada, FRECUENCIA_OPTIONS),
  };
}
