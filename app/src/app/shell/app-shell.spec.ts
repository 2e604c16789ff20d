/*
 * Checks that the root component hands the profile broadcast on to its menu, both for values
 * published before it exists and for later ones. `render` prepares the injector and returns a
 * `create` function, so a test can publish first and build the component afterwards. The broadcast
 * service is injected without a replacement, while start-up, menu actions and navigation are
 * stubs. The deferred menu content has to be completed by hand before the DOM is read.
 */
import { ComponentFixture, DeferBlockState, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppShell } from './app-shell';
import { GlobalService } from './global-service';
import { MenuActions } from './menu/menu-actions';
import { MenuState } from './menu/menu-state';
import { Navigation } from './navigation';
import { StartUp } from './start-up';

describe('AppShell', () => {
  async function render() {
    const seenAtStart: (string | null)[] = [];
    // The async body has no await, so it reads the menu's signals at the very moment the shell's
    // constructor calls `initializeApp`.
    const startUp = { initializeApp: vi.fn(async (menu: MenuState) => void seenAtStart.push(menu.Nombre(), menu.admin())) };
    TestBed.configureTestingModule({
      imports: [AppShell],
      providers: [
        provideIonicAngular({ mode: 'md' }),
        provideRouter([]),
        { provide: StartUp, useValue: startUp },
        { provide: MenuActions, useValue: {} },
        { provide: Navigation, useValue: { record: vi.fn() } },
      ],
    });
    await TestBed.compileComponents();
    const broadcast = TestBed.inject(GlobalService);
    return { broadcast, startUp, seenAtStart, create: () => TestBed.createComponent(AppShell) };
  }

  /** The menu's content comes after the first screen; here it is made to come now. */
  async function showMenuContent(fixture: ComponentFixture<AppShell>) {
    const [menuContent] = await fixture.getDeferBlocks();
    await menuContent.render(DeferBlockState.Complete);
  }

  it('joins the broadcast when created, before its start-up runs, and follows every later value', async () => {
    const { broadcast, startUp, seenAtStart, create } = await render();
    // The shell is not subscribed yet: start-up sees these two values only if a late subscriber is
    // handed the latest one.
    broadcast.publishNombre('Camila');
    broadcast.publishAdmin('false');

    const fixture = create();
    fixture.detectChanges();
    expect(startUp.initializeApp).toHaveBeenCalledOnce();
    expect(seenAtStart).toEqual(['Camila', 'false']);

    broadcast.publishNombre('Laura');
    broadcast.publishMarca('Trek');
    broadcast.publishImage('/imagenes/laura.jpg');
    broadcast.publishBateria(64);
    broadcast.publishBateria2(2);
    broadcast.publishTipoVehiculo('Vehículos');
    broadcast.publishTipoRuta('Rutas');
    await showMenuContent(fixture);
    fixture.detectChanges();

    const element: HTMLElement = fixture.nativeElement;
    expect(element.querySelector('.greeting')?.textContent?.trim()).toBe('¡Hola Laura!');
    expect(element.querySelector('.brand')?.textContent?.trim()).toBe('Trek');
    expect(element.querySelector('img.picture')?.getAttribute('src')).toBe('/imagenes/laura.jpg');
    expect(element.querySelector('[data-test="battery"]')?.textContent).toContain(' 64% ');
    // `menuId` is bound as a property and `contentId` is written as a plain attribute, so each is
    // read back in its own way.
    const menuElement = element.querySelector('ion-menu') as (HTMLElement & { menuId?: string }) | null;
    expect(menuElement?.menuId).toBe('main-menu');
    expect(menuElement?.getAttribute('contentId')).toBe('main-content');

    // The flag travels as text: the battery was drawn while it was 'false' and goes once it is
    // 'true'.
    broadcast.publishAdmin('true');
    fixture.detectChanges();
    expect(element.querySelector('[data-test="battery"]')).toBeNull();
  });
});
