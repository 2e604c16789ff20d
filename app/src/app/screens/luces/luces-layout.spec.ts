/*
 * Checks lucesLayout as a pure function: each case builds a whole LucesState, passes it in and
 * compares the returned layout, with no component or server involved. The first table varies kind,
 * version and raised flags together; the second varies the two stored setting values.
 */
import { COMMAND_VOCABULARY, CommandFlag, noCommandFlags } from './command-set';
import { lucesLayout } from './luces-layout';
import { LucesState, initialLucesState } from './luces-state';

const ALL: CommandFlag[] = COMMAND_VOCABULARY.map((known) => known.flag);

function loaded(vehiculo: number | string | undefined, versionBic: number, flags: CommandFlag[]): LucesState {
  // Flag names become keys with the value 1: ['buttonLocation'] gives { buttonLocation: 1 }.
  // Spread after noCommandFlags(), they overwrite its values while the remaining flags stay
  // lowered.
  const raised = Object.fromEntries(flags.map((flag) => [flag, 1]));
  return { ...initialLucesState(), ...noCommandFlags(), ...raised, vehiculo, versionBic };
}

/**
 * Here "Encender" runs the OFF action and "Apagar" the ON action, the reverse of OTHER_BUTTONS.
 * Pairing label with action catches a mix-up that labels alone would miss.
 */
const BICYCLE_BUTTONS = [
  'Encender→swtichOFFVehicle',
  'Apagar→swtichONVehicle',
  'Actualizar Ubicación→updateVehiclePos',
  'Apagar luces→LightOFF',
  'Encender luces→LightON',
  'Encender Direccionales→directionalON',
  'Apagar Direccionales→directionalOFF',
];
const OTHER_BUTTONS = [
  'Actualizar Ubicación→updateVehiclePos',
  'Apagar→swtichOFFVehicle',
  'Encender→swtichONVehicle',
  'Apagar luces→LightOFF',
  'Encender luces→LightON',
];

describe('lucesLayout', () => {
  // The kind is a number when the server sent it and text when picked by hand, so 0 and "0" must
  // both give the bicycle layout. Direction flags yield no button outside it, even when raised.
  it.each([
    ['bicycle', loaded(0, 3, ALL), 'Control Luces', BICYCLE_BUTTONS, true, true],
    ['bicycle of the earlier generation', loaded(0, 2, []), undefined, [], true, true],
    ['car', loaded(2, 3, ['buttonLocation', 'buttonSwtichOFF', 'buttonSwtichON', 'buttonLightOFF', 'buttonLightON']), 'Controlar vehículo', OTHER_BUTTONS, true, false],
    ['motorbike with direction lights', loaded(3, 3, ALL), 'Controlar vehículo', OTHER_BUTTONS, true, false],
    ['pet', loaded(4, 3, ['buttonLocation']), 'Controlar vehículo', ['Actualizar Ubicación→updateVehiclePos'], false, false],
    ['unknown kind', loaded(undefined, 3, ['buttonSwtichOFF', 'buttonSwtichON']), 'Controlar vehículo', ['Apagar→swtichOFFVehicle', 'Encender→swtichONVehicle'], true, false],
    ['motorbike picked by hand as "Bicicleta"', loaded('0', 3, ALL), 'Control Luces', BICYCLE_BUTTONS, true, true],
    ['bicycle picked by hand as "Mascota"', loaded('4', 3, ['buttonDirectionalON']), 'Controlar vehículo', [], false, false],
  ])('%s', (_name, state, heading, buttons, kindLabel, bicycleSelects) => {
    const layout = lucesLayout(state);

    expect(layout.heading).toBe(heading);
    expect(layout.buttons.map((b) => `${b.label}→${b.action}`)).toEqual(buttons);
    expect(layout.kindLabel).toBe(kindLabel);
    expect(layout.kindValue).toBe(state.vehiculo === undefined ? undefined : String(state.vehiculo));
    expect([layout.batterySelect, layout.frequencySelect]).toEqual([bicycleSelects, bicycleSelects]);
  });

  // "2" and "rap" are not option values, the match being case-sensitive, so both end as undefined.
  it.each([
    ['1', 'SEs', '1', 'SEs'],
    ['0', '0Frec', '0', '0Frec'],
    [undefined, undefined, undefined, undefined],
    ['2', 'rap', undefined, undefined],
  ])('shows ahorro %s and frequency %s as %s / %s (undefined: the placeholder)', (ahorro, freForzada, ahorroValue, freForzadaValue) => {
    const layout = lucesLayout({ ...loaded(0, 2, []), ahorro, freForzada });

    expect([layout.ahorroValue, layout.freForzadaValue]).toEqual([ahorroValue, freForzadaValue]);
  });
});
