import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Observable } from 'rxjs';
import { GlobalService } from './global-service';
import { MENU_ID } from './menu/menu-actions';
import { MenuState } from './menu/menu-state';
import { SideMenu } from './menu/side-menu';
import { Navigation, OutletStackChange } from './navigation';
import { StartUp } from './start-up';

/**
 * The root of the app: the side menu, the screens shown one at a time by
 * route, and the start-up sequence.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, IonRouterOutlet, SideMenu],
  template: `
    <ion-app>
      <ion-menu [menuId]="menuId" contentId="main-content" side="start" type="overlay" aria-label="Menú">
        @defer (when firstScreenShown()) {
          <app-side-menu [menu]="menu" />
        }
      </ion-menu>
      <ion-router-outlet id="main-content" (stackDidChange)="recordStack($event)"></ion-router-outlet>
    </ion-app>
  `,
})
export class AppShell {
  protected readonly menuId = MENU_ID;
  protected readonly menu = new MenuState();
  /** The menu's content is fetched once the first screen shows, so it does not slow that screen down. */
  protected readonly firstScreenShown = signal(false);
  private readonly navigation = inject(Navigation);
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    this.joinBroadcast(inject(GlobalService));
    void inject(StartUp).initializeApp(this.menu);
  }

  protected recordStack(event: OutletStackChange): void {
    this.firstScreenShown.set(true);
    this.navigation.record(event);
  }

  /** The header takes every value the profile broadcast publishes, from now on. */
  private joinBroadcast(broadcast: GlobalService): void {
    const follow = <T>(stream: Observable<T>, apply: (value: T) => void) =>
      stream.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(apply);
    follow(broadcast.customImage, (v) => this.menu.imagen.set(v));
    follow(broadcast.customNombre, (v) => this.menu.Nombre.set(v));
    follow(broadcast.customMarca, (v) => this.menu.marca.set(v));
    follow(broadcast.customBateria, (v) => this.menu.Bateria3.set(v));
    follow(broadcast.customBateria2, (v) => this.menu.Bateria2.set(v));
    follow(broadcast.customTipoVehiculo, (v) => this.menu.tipoVehiculo.set(v));
    follow(broadcast.customTipoRuta, (v) => this.menu.tipoRuta.set(v));
    follow(broadcast.customAdmin, (v) => this.menu.admin.set(v));
  }
}
