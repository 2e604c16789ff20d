import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AcbicicletaPage } from '../screens/acbicicleta/acbicicleta-page';
import { BicicletasPage } from '../screens/bicicletas/bicicletas-page';
import { CompartirPage } from '../screens/compartir/compartir-page';
import { MapaPage } from '../screens/mapa/mapa-page';
import { NewbicicletaPage } from '../screens/newbicicleta/newbicicleta-page';
import { NewpasswordPage } from '../screens/newpassword/newpassword-page';
import { OlvidoPage } from '../screens/olvido/olvido-page';
import { PosicionAdmiPage } from '../screens/posicion-admi/posicion-admi-page';
import { RendimientoPage } from '../screens/rendimiento/rendimiento-page';
import { RutasPage } from '../screens/rutas/rutas-page';

describe('the header of the screens', () => {
  it.each<[string, Type<unknown>, boolean]>([
    ['Restablecer Contraseña', OlvidoPage, false],
    ['Mi Usuario', NewpasswordPage, true],
    ['Rutas', RutasPage, true],
    ['Rendimiento', RendimientoPage, true],
    ['Mis vehículos', BicicletasPage, true],
    ['Nuevo vehículo', NewbicicletaPage, true],
    ['Actualizar vehículo', AcbicicletaPage, true],
    ['Compartir mi posición', CompartirPage, true],
    ['Configurar mapa', MapaPage, true],
    ['Flota', PosicionAdmiPage, true],
  ])('shows "%s"', (title, screen, menuButton) => {
    const fixture = TestBed.createComponent(screen);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;

    expect(element.querySelector('ion-header ion-toolbar ion-title')?.textContent?.trim()).toBe(title);
    const menuButtonShown = element.querySelector('ion-toolbar ion-buttons[slot="start"] ion-menu-button');
    expect(menuButtonShown?.getAttribute('aria-label') ?? null).toBe(menuButton ? 'Abrir menú' : null);
    expect(element.querySelector('ion-content')).not.toBeNull();
  });
});
