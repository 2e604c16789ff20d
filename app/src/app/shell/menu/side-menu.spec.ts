/*
 * Renders the side menu with a real MenuState and mocked actions, then checks the resulting DOM:
 * which lines show for each admin value, what the header displays and which action a tap calls.
 * Each test starts with render, reads trimmed texts by CSS selector and taps through a helper that
 * runs change detection again. Values set on the menu after rendering need refresh() before the
 * DOM is read.
 */
import { TestBed } from '@angular/core/testing';
import { MenuActions } from './menu-actions';
import { MenuState } from './menu-state';
import { SideMenu } from './side-menu';

function render(admin: string | null) {
  const actions = { runItem: vi.fn(async () => undefined), Salir: vi.fn(async () => undefined), openSocial: vi.fn(async () => undefined) };
  // Only MenuActions is replaced, so folding and visibility come from the real MenuState.
  TestBed.configureTestingModule({ providers: [{ provide: MenuActions, useValue: actions }] });
  const menu = new MenuState();
  menu.admin.set(admin);
  const fixture = TestBed.createComponent(SideMenu);
  // The input is required, so it has to be set before the first change detection; reading it unset
  // throws.
  fixture.componentRef.setInput('menu', menu);
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  const texts = (selector: string) => [...element.querySelectorAll(selector)].map((e) => e.textContent?.trim());
  const click = (selector: string) => {
    // A selector that matches nothing makes this a silent no-op, so a test must assert an effect
    // to know that the element was there.
    element.querySelector<HTMLElement>(selector)?.click();
    fixture.detectChanges();
  };
  return { menu, actions, element, texts, click, refresh: () => fixture.detectChanges() };
}

describe('SideMenu', () => {
  // Of these values only 'false' adds "Mi Usuario"; null is treated like an administrator here and
  // gives the four common lines.
  it.each([
    ['false', ['Mi Dispositivo', 'Mi Usuario', 'Enlaces', 'Documentos', 'Salir']],
    ['true', ['Mi Dispositivo', 'Enlaces', 'Documentos', 'Salir']],
    ['', ['Mi Dispositivo', 'Enlaces', 'Documentos', 'Salir']],
    [null, ['Mi Dispositivo', 'Enlaces', 'Documentos', 'Salir']],
  ])('for admin %j shows the lines %j', (admin, lines) => {
    const { texts } = render(admin);
    expect(texts('ion-item.group-header')).toEqual(lines);
    // Every group starts folded, so no item is rendered until a header is tapped.
    expect(texts('ion-item.menu-item')).toEqual([]);
  });

  it('shows the header of a signed-in pet owner, with the battery line', () => {
    const { menu, element, texts, click, refresh } = render('false');
    menu.Nombre.set('Mateo');
    menu.marca.set('Luna');
    menu.imagen.set('/imagenes/mascota.jpg');
    menu.tipoVehiculo.set('Mascotas');
    menu.tipoRuta.set('Paseos');
    menu.Bateria2.set(3);
    // This is the number the battery line prints, as "88%".
    menu.Bateria3.set(88);
    refresh();

    expect(texts('.greeting')).toEqual(['¡Hola Mateo!']);
    expect(texts('.brand')).toEqual(['Luna']);
    expect(element.querySelector('img.picture')?.getAttribute('src')).toBe('/imagenes/mascota.jpg');
    expect(element.querySelector('[data-test="battery"]')?.textContent).toContain(' 88% ');
    expect(element.querySelector('img.battery-symbol')?.getAttribute('src')).toBe('assets/img/bateria-llena.svg');

    click('[data-group="miDispositivo"]');
    // 'Paseos' and 'Mascotas' are the tipoRuta and tipoVehiculo values set above; the other three
    // labels are fixed texts.
    expect(texts('ion-item.menu-item')).toEqual(['Posición', 'Paseos', 'Rendimiento', 'Manejar Dispositivo', 'Mascotas']);
  });

  it('before any sign-in shows an empty greeting, no picture and no battery; "Mi Dispositivo" does not open', () => {
    const { element, texts, click } = render('');
    expect(texts('.greeting')).toEqual(['¡Hola !']);
    expect(element.querySelector('img.picture')).toBeNull();
    expect(element.querySelector('[data-test="battery"]')).toBeNull();
    // Guards against a signal that is still null being joined into a text as the word "null".
    expect(element.textContent).not.toContain('null');

    click('[data-group="miDispositivo"]');
    expect(texts('ion-item.menu-item')).toEqual([]);
    click('[data-group="enlaces"]');
    expect(texts('ion-item.menu-item')).toEqual(['Clima Local', 'Clima Nacional', 'Ciclorutas', 'Registro Bicicleta']);
  });

  it('an administrator sees "Posición" alone and it runs with the administrator flag', () => {
    const { actions, texts, click, element } = render('true');
    click('[data-group="miDispositivo"]');
    expect(texts('ion-item.menu-item')).toEqual(['Posición']);
    expect(element.querySelector('[data-test="battery"]')).toBeNull();

    click('[data-item="ifpos"]');
    // The second argument is the menu's admin value, passed on as the text 'true' and not as a
    // boolean.
    expect(actions.runItem).toHaveBeenCalledWith('ifpos', 'true');
  });

  it('a group header only folds; items, "Salir" and the icons run their actions', () => {
    const { actions, click } = render('false');
    click('[data-group="documentos"]');
    // Folding is handled by MenuState alone, so a header tap must not reach the actions.
    expect(actions.runItem).not.toHaveBeenCalled();

    click('[data-item="iflegal"]');
    click('ion-item.salir');
    click('button.social-link[aria-label="TikTok"]');

    expect(actions.runItem).toHaveBeenCalledWith('iflegal', 'false');
    expect(actions.Salir).toHaveBeenCalledOnce();
    expect(actions.openSocial).toHaveBeenCalledWith('tiktok');
  });
});
