/*
 * Translates a tapped menu item into a description of what should happen: a route, a page for the
 * in-app browser, or a document dialog. `menuAction` opens nothing itself; its caller reads `kind`
 * and carries the action out. Addresses come from the settings passed in.
 */
import { AppSettings } from '../app-settings';
import { DocumentSetName } from '../documents/document-sets';
import { MenuItemFlag } from './menu-state';

/** What a tap on a menu item does. */
export type MenuAction =
  | { kind: 'route'; route: string }
  | { kind: 'in-app'; url: string }
  | { kind: 'dialog'; screen: DocumentSetName };

export type OutsidePages = AppSettings['outsidePages'];

/** The action behind each item, for the account the menu currently shows. */
export function menuAction(item: MenuItemFlag, admin: string | null, pages: OutsidePages): MenuAction {
  // Has no default on purpose of type checking: under strict null checks, a new flag without a
  // case stops compiling.
  switch (item) {
    case 'ifpos':
      // Only the exact text 'false' gives 'login1'; null and '' go the administrator's way.
      return { kind: 'route', route: admin === 'false' ? 'login1' : 'posicion-admi' };
    case 'ifrut':
      return { kind: 'route', route: 'rutas' };
    case 'ifrend':
      return { kind: 'route', route: 'rendimiento' };
    case 'ifluz':
      return { kind: 'route', route: 'luces' };
    case 'ifbici':
      return { kind: 'route', route: 'bicicletas' };
    case 'ifcam':
      return { kind: 'route', route: 'newpassword' };
    case 'ifmapa':
      return { kind: 'route', route: 'mapa' };
    case 'ifcompa':
      return { kind: 'route', route: 'compartir' };
    case 'ifenla1':
      return { kind: 'in-app', url: pages.climaLocal };
    case 'ifenla2':
      return { kind: 'in-app', url: pages.climaNacional };
    case 'ifsusc':
      return { kind: 'in-app', url: pages.ciclorutas };
    case 'ifenla3':
      return { kind: 'in-app', url: pages.registroBici };
    case 'ifinst':
      return { kind: 'dialog', screen: 'instructivos' };
    case 'iflegal':
      return { kind: 'dialog', screen: 'tyc' };
  }
}

/** The five social networks of the menu's last row, in their order. */
export const SOCIAL_NETWORKS = ['facebook', 'instagram', 'tiktok', 'youtube', 'x'] as const;
/**
 * Derived from the list, so the two cannot drift apart. `MenuActions` uses each name as a key of
 * the outside pages, so a new network needs an entry there.
 */
export type SocialNetwork = (typeof SOCIAL_NETWORKS)[number];
