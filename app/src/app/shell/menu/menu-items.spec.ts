/*
 * Pins the action of every menu item, then checks that the configured link settings carry the
 * expected paths and parameters. The expected addresses come from the same settings that are
 * passed in, so the table proves which setting an item uses, and the last test looks at the
 * values.
 */
import { environment } from '../../../environments/environment';
import { MenuAction, menuAction } from './menu-items';
import { MenuItemFlag } from './menu-state';

const pages = environment.outsidePages;

describe('menuAction', () => {
  // An empty `admin` leads to the administrator's route, as only 'false' picks 'login1'. Other
  // items vary `admin` to show that it has no effect.
  it.each<[MenuItemFlag, string | null, MenuAction]>([
    ['ifpos', 'false', { kind: 'route', route: 'login1' }],
    ['ifpos', 'true', { kind: 'route', route: 'posicion-admi' }],
    ['ifpos', '', { kind: 'route', route: 'posicion-admi' }],
    ['ifrut', 'false', { kind: 'route', route: 'rutas' }],
    ['ifrend', 'false', { kind: 'route', route: 'rendimiento' }],
    ['ifluz', 'false', { kind: 'route', route: 'luces' }],
    ['ifbici', 'false', { kind: 'route', route: 'bicicletas' }],
    ['ifcam', 'false', { kind: 'route', route: 'newpassword' }],
    ['ifmapa', 'false', { kind: 'route', route: 'mapa' }],
    ['ifcompa', 'false', { kind: 'route', route: 'compartir' }],
    ['ifenla1', 'false', { kind: 'in-app', url: pages.climaLocal }],
    ['ifenla2', 'true', { kind: 'in-app', url: pages.climaNacional }],
    ['ifsusc', null, { kind: 'in-app', url: pages.ciclorutas }],
    ['ifenla3', 'false', { kind: 'in-app', url: pages.registroBici }],
    ['ifinst', 'false', { kind: 'dialog', screen: 'instructivos' }],
    ['iflegal', 'true', { kind: 'dialog', screen: 'tyc' }],
  ])('%s with admin %j', (item, admin, expected) => {
    expect(menuAction(item, admin, pages)).toEqual(expected);
  });

  it('points the link settings at the pages the menu names', () => {
    expect(pages.climaLocal).toMatch(/\/sab\/lluvias\.htm$/);
    // The base is there so that a relative address parses too; an absolute one ignores it. Parsing
    // also decodes the parameters before they are compared.
    const nacional = new URL(pages.climaNacional, 'http://x');
    expect(Object.fromEntries(nacional.searchParams)).toEqual({ p: '4.609;-74.176;10', l: 'rain-1h', t: '20190708/1500', w: 'strong' });
    expect(pages.ciclorutas).toContain('4.671376296027567');
    expect(pages.ciclorutas).toContain('-74.11569149999998');
  });
});
