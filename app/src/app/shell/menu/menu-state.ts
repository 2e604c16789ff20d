import { computed, signal } from '@angular/core';
import { batteryLine } from './battery-line';

/** The four folding groups, in the order of their states estado1 to estado4. */
export const MENU_GROUPS = ['miDispositivo', 'miUsuario', 'enlaces', 'documentos'] as const;
export type MenuGroup = (typeof MENU_GROUPS)[number];

/** The visibility flag of each item, by group. */
export const GROUP_ITEMS = {
  miDispositivo: ['ifpos', 'ifrut', 'ifrend', 'ifluz', 'ifbici'],
  miUsuario: ['ifcam', 'ifmapa', 'ifcompa'],
  enlaces: ['ifenla1', 'ifenla2', 'ifsusc', 'ifenla3'],
  documentos: ['ifinst', 'iflegal'],
} as const satisfies Record<MenuGroup, readonly string[]>;

export type MenuItemFlag = (typeof GROUP_ITEMS)[MenuGroup][number];
export type GroupState = 0 | 1;

const ALL_ITEMS: readonly MenuItemFlag[] = MENU_GROUPS.flatMap((group) => GROUP_ITEMS[group]);
const ALL_CLOSED: readonly GroupState[] = [0, 0, 0, 0];

function itemsShown(shown: readonly MenuItemFlag[]): Record<MenuItemFlag, boolean> {
  return Object.fromEntries(ALL_ITEMS.map((item) => [item, shown.includes(item)])) as Record<MenuItemFlag, boolean>;
}

/**
 * The side menu's state for the whole life of the app: the header values the
 * profile broadcast hands over, and the accordion of four groups (at most one
 * open) with the visibility of each item.
 */
export class MenuState {
  readonly imagen = signal<string | null>(null);
  readonly Nombre = signal<string | null>(null);
  readonly marca = signal<string | null>(null);
  readonly Bateria3 = signal<number | null>(null);
  readonly Bateria2 = signal<number | null>(null);
  readonly tipoVehiculo = signal<string | null>(null);
  readonly tipoRuta = signal<string | null>(null);
  /** "false": a user; "true": an administrator; anything else: nobody signed in. */
  readonly admin = signal<string | null>(null);

  private readonly states = signal<readonly GroupState[]>(ALL_CLOSED);
  private readonly flags = signal(itemsShown([]));

  readonly estado1 = computed(() => this.states()[0]);
  readonly estado2 = computed(() => this.states()[1]);
  readonly estado3 = computed(() => this.states()[2]);
  readonly estado4 = computed(() => this.states()[3]);
  readonly items = this.flags.asReadonly();

  /** A name never published shows as nothing between the two marks. */
  readonly greeting = computed(() => `¡Hola ${this.Nombre() ?? ''}!`);
  readonly battery = computed(() => batteryLine(this.admin(), this.Bateria2(), this.Bateria3()));

  /** The group "Mi Usuario" exists for a signed-in user only. */
  readonly showsMiUsuario = computed(() => this.admin() === 'false');

  miDispositivo(): void {
    if (this.estado1() === 1) return this.closeAll();
    const admin = this.admin();
    if (admin === 'false') this.show('miDispositivo', GROUP_ITEMS.miDispositivo);
    else if (admin === 'true') this.show('miDispositivo', ['ifpos']);
    else this.closeAll();
  }

  miUsuario(): void {
    this.toggle('miUsuario');
  }

  enlaces(): void {
    this.toggle('enlaces');
  }

  documentos(): void {
    this.toggle('documentos');
  }

  /** Hides every item and closes all four groups. */
  closeAll(): void {
    this.states.set(ALL_CLOSED);
    this.flags.set(itemsShown([]));
  }

  /** The state of a group by name. */
  stateOf(group: MenuGroup): GroupState {
    return this.states()[MENU_GROUPS.indexOf(group)];
  }

  private toggle(group: Exclude<MenuGroup, 'miDispositivo'>): void {
    if (this.stateOf(group) === 1) this.closeAll();
    else this.show(group, GROUP_ITEMS[group]);
  }

  private show(group: MenuGroup, items: readonly MenuItemFlag[]): void {
    this.flags.set(itemsShown(items));
    this.states.set(MENU_GROUPS.map((g) => (g === group ? 1 : 0)));
  }
}
