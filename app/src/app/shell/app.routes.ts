/*
 * Maps each URL to a screen that is imported only when its route is first opened. Where several
 * routes share one component, the route's `data` tells them apart: `pushTokenHandOff` is true for
 * `posicion` and false for `login1`, and `documents` picks the list for `tyc` or `instructivos`.
 * The router takes the first match, so the `**` entry, which sends unknown addresses to `home`,
 * has to stay last. The empty path needs `pathMatch: 'full'`, because as a prefix it would match
 * every address.
 */
import { Routes } from '@angular/router';

/** One position screen serves `posicion` and `login1`; the route's data sets it up. */
const positionScreen = () => import('../screens/posicion/posicion-page').then((m) => m.PosicionPage);
/** One confirmation dialog serves `alerta`, `ambulancia` and `resolver`. */
const confirmationDialog = () => import('../tracking/confirmation-dialog').then((m) => m.ConfirmationDialog);

/** Every screen by its route name; the empty route leads to the login screen. */
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', loadComponent: () => import('../screens/home/home-page').then((m) => m.HomePage) },
  { path: 'olvido', loadComponent: () => import('../screens/olvido/olvido-page').then((m) => m.OlvidoPage) },
  { path: 'newpassword', loadComponent: () => import('../screens/newpassword/newpassword-page').then((m) => m.NewpasswordPage) },
  { path: 'tyc', loadComponent: () => import('./documents/documents-page').then((m) => m.DocumentsPage), data: { documents: 'tyc' } },
  { path: 'posicion', loadComponent: positionScreen, data: { pushTokenHandOff: true } },
  { path: 'ambulancia', loadComponent: confirmationDialog, data: { confirmation: 'ambulancia' } },
  { path: 'alerta', loadComponent: confirmationDialog, data: { confirmation: 'alerta' } },
  { path: 'resolver', loadComponent: confirmationDialog, data: { confirmation: 'resolver' } },
  { path: 'luces', loadComponent: () => import('../screens/luces/luces-page').then((m) => m.LucesPage) },
  { path: 'compartir', loadComponent: () => import('../screens/compartir/compartir-page').then((m) => m.CompartirPage) },
  { path: 'bicicletas', loadComponent: () => import('../screens/bicicletas/bicicletas-page').then((m) => m.BicicletasPage) },
  // One form in two variants, told apart by the route's data.
  {
    path: 'acbicicleta',
    // Repeats the import of `newbicicleta`. The module is loaded once and then kept, so the second
    // of the two routes to be opened does not fetch it again.
    loadComponent: () => import('../screens/newbicicleta/vehicle-form-page').then((m) => m.VehicleFormPage),
    data: { variant: 'update' },
  },
  {
    path: 'newbicicleta',
    // Same component as `acbicicleta`, so a change to the form reaches both routes; only `variant`
    // differs.
    loadComponent: () => import('../screens/newbicicleta/vehicle-form-page').then((m) => m.VehicleFormPage),
    data: { variant: 'creation' },
  },
  { path: 'mapa', loadComponent: () => import('../screens/mapa/mapa-page').then((m) => m.MapaPage) },
  { path: 'rendimiento', loadComponent: () => import('../screens/rendimiento/rendimiento-page').then((m) => m.RendimientoPage) },
  { path: 'rutas', loadComponent: () => import('../screens/rutas/rutas-page').then((m) => m.RutasPage) },
  { path: 'login1', loadComponent: positionScreen, data: { pushTokenHandOff: false } },
  { path: 'instructivos', loadComponent: () => import('./documents/documents-page').then((m) => m.DocumentsPage), data: { documents: 'instructivos' } },
  { path: 'posicion-admi', loadComponent: () => import('../screens/posicion-admi/posicion-admi-page').then((m) => m.PosicionAdmiPage) },
  { path: '**', redirectTo: 'home' },
];
