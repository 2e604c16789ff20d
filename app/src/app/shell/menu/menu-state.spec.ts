/*
 * Drives the menu's accordion through every pairing of header and account, then checks the values
 * derived for the menu's header. Each accordion test builds a fresh `MenuState`, taps headers by
 * calling the methods named after the groups, and compares the shown items and the four states
 * with what `expectedOpening` predicts.
 */
import { GROUP_ITEMS, MENU_GROUPS, MenuGroup, MenuItemFlag, MenuState } from './menu-state';

/**
 * '' and null both stand for nobody signed in, and have to behave alike.
 */
const ADMIN_VALUES = ['false', 'true', '', null] as const;

/**
 * The flags are built in group order and `Object.entries` keeps it, so results can be compared
 * with `GROUP_ITEMS` as ordered lists.
 */
function shownItems(menu: MenuState): MenuItemFlag[] {
  return (Object.entries(menu.items()) as [MenuItemFlag, boolean][]).filter(([, shown]) => shown).map(([item]) => item);
}

function states(menu: MenuState): number[] {
  return [menu.estado1(), menu.estado2(), menu.estado3(), menu.estado4()];
}

/**
 * Opening goes through 'false' because 'miDispositivo' opens nothing for '' or null. Changing
 * `admin` afterwards leaves the open group alone, so any account can be paired with any open
 * group.
 */
function menuWith(admin: string | null, open?: MenuGroup): MenuState {
  const menu = new MenuState();
  menu.admin.set(admin);
  if (open) {
    // Open the group as a signed-in user would, then give the account under test.
    menu.admin.set('false');
    menu[open]();
    menu.admin.set(admin);
  }
  return menu;
}

/** What tapping each header on a closed group shows, per admin value. */
function expectedOpening(group: MenuGroup, admin: string | null): MenuItemFlag[] | 'all closed' {
  // Only 'miDispositivo' depends on the account. The 'miUsuario' method opens its group for
  // anyone; whether its header is shown is a separate value.
  if (group !== 'miDispositivo') return [...GROUP_ITEMS[group]];
  if (admin === 'false') return [...GROUP_ITEMS.miDispositivo];
  if (admin === 'true') return ['ifpos'];
  return 'all closed';
}

describe('MenuState accordion', () => {
  // Four groups by four accounts give 16 cases.
  const closedCases = MENU_GROUPS.flatMap((group) => ADMIN_VALUES.map((admin) => [group, admin] as const));

  it.each(closedCases)('from all closed, header %s with admin %j', (group, admin) => {
    const menu = menuWith(admin);
    menu[group]();

    const expected = expectedOpening(group, admin);
    if (expected === 'all closed') {
      expect(states(menu)).toEqual([0, 0, 0, 0]);
      expect(shownItems(menu)).toEqual([]);
    } else {
      expect(shownItems(menu)).toEqual(expected);
      // Exactly one state is 1: for 'enlaces' the expected list is [0, 0, 1, 0].
      expect(states(menu)).toEqual(MENU_GROUPS.map((g) => (g === group ? 1 : 0)));
    }
  });

  const openCases = MENU_GROUPS.flatMap((group) => ADMIN_VALUES.map((admin) => [group, admin] as const));

  it.each(openCases)('tapping the open header %s (admin %j) closes every group', (group, admin) => {
    const menu = menuWith(admin, group);
    // Makes sure the group really is open, or the tap below would test opening instead of closing.
    expect(menu.stateOf(group)).toBe(1);

    menu[group]();

    expect(states(menu)).toEqual([0, 0, 0, 0]);
    expect(shownItems(menu)).toEqual([]);
  });

  // Four open groups, three others to tap and four accounts give 48 cases.
  const switchCases = MENU_GROUPS.flatMap((open) =>
    MENU_GROUPS.filter((other) => other !== open).flatMap((tapped) => ADMIN_VALUES.map((admin) => [open, tapped, admin] as const)),
  );

  it.each(switchCases)('with %s open, tapping %s (admin %j) leaves at most the tapped group open', (open, tapped, admin) => {
    const menu = menuWith(admin, open);

    menu[tapped]();

    const expected = expectedOpening(tapped, admin);
    // Tapping 'miDispositivo' with nobody signed in still closes the group that was open.
    if (expected === 'all closed') {
      expect(states(menu)).toEqual([0, 0, 0, 0]);
      expect(shownItems(menu)).toEqual([]);
    } else {
      expect(shownItems(menu)).toEqual(expected);
      expect(states(menu)).toEqual(MENU_GROUPS.map((g) => (g === tapped ? 1 : 0)));
    }
  });

  it('hides "Instructivos APP" and "Legal" alike when "Mi Dispositivo" opens over "Documentos"', () => {
    const menu = menuWith('false', 'documentos');
    expect(shownItems(menu)).toEqual(['ifinst', 'iflegal']);

    menu.miDispositivo();

    expect(menu.items().ifinst).toBe(false);
    expect(menu.items().iflegal).toBe(false);
    expect(shownItems(menu)).toEqual(['ifpos', 'ifrut', 'ifrend', 'ifluz', 'ifbici']);
  });

  it('keeps the flags as the header set them when the account changes while a group is open', () => {
    const menu = menuWith('false');
    menu.miDispositivo();
    menu.admin.set('true');

    expect(shownItems(menu)).toEqual(['ifpos', 'ifrut', 'ifrend', 'ifluz', 'ifbici']);
    // The open state is checked before the account, so this tap only closes. The next one opens
    // for the new account and shows 'ifpos' alone.
    menu.miDispositivo();
    expect(shownItems(menu)).toEqual([]);
    menu.miDispositivo();
    expect(shownItems(menu)).toEqual(['ifpos']);
  });
});

describe('MenuState header', () => {
  it.each([
    [null, '¡Hola !'],
    ['', '¡Hola !'],
    ['Camila', '¡Hola Camila!'],
  ])('greets %j as %j', (nombre, text) => {
    const menu = new MenuState();
    menu.Nombre.set(nombre);
    expect(menu.greeting()).toBe(text);
  });

  it.each([
    ['false', true],
    ['true', false],
    ['', false],
    [null, false],
  ])('shows the group "Mi Usuario" for admin %j: %s', (admin, shown) => {
    const menu = new MenuState();
    menu.admin.set(admin);
    expect(menu.showsMiUsuario()).toBe(shown);
  });

  it('follows a battery published while the menu lives, for a user only', () => {
    const menu = new MenuState();
    menu.admin.set('false');
    // `Bateria2` is the level that picks the symbol and `Bateria3` the percentage in the text.
    menu.Bateria2.set(2);
    menu.Bateria3.set(57);
    expect(menu.battery()).toEqual({ symbol: 'assets/img/bateria-media.svg', text: ' 57% ' });

    menu.admin.set('true');
    expect(menu.battery()).toBeNull();
  });
});
