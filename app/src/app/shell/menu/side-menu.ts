/*
 * Draws the side menu from a constant table of groups and items, and passes taps on. What shows
 * depends on the MenuState given as input: labels and visibility are functions of it. A tap on a
 * header calls the method of that name on the MenuState, while items, "Salir" and social icons go
 * to MenuActions without waiting for the result. The component's only state of its own is the last
 * picture address that failed to load.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonContent, IonIcon, IonItem, IonLabel, IonList } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronDown, chevronForward, logOutOutline, logoFacebook, logoInstagram, logoTiktok, logoX, logoYoutube } from 'ionicons/icons';
import { NO_PHOTO } from '../../server/envelope';
import { MenuActions } from './menu-actions';
import { SOCIAL_NETWORKS, SocialNetwork } from './menu-items';
import { MenuGroup, MenuItemFlag, MenuState } from './menu-state';

interface ItemLine {
  flag: MenuItemFlag;
  /**
   * A function rather than a text, so that a label can come from a signal and follow it while the
   * table itself stays constant.
   */
  label: (menu: MenuState) => string;
}

interface GroupLine {
  /**
   * Also the name of the MenuState method that toggle calls, so a new group needs a method of the
   * same name there.
   */
  group: MenuGroup;
  title: string;
  /** "Mi Usuario" shows only for a signed-in user. */
  shown: (menu: MenuState) => boolean;
  items: readonly ItemLine[];
}

const fixed = (text: string) => () => text;
const always = () => true;

/**
 * The order of groups and items here is their order on screen.
 */
const GROUP_LINES: readonly GroupLine[] = [
  {
    group: 'miDispositivo',
    title: 'Mi Dispositivo',
    shown: always,
    items: [
      { flag: 'ifpos', label: fixed('Posición') },
      { flag: 'ifrut', label: (menu) => menu.tipoRuta() ?? '' },
      { flag: 'ifrend', label: fixed('Rendimiento') },
      { flag: 'ifluz', label: fixed('Manejar Dispositivo') },
      { flag: 'ifbici', label: (menu) => menu.tipoVehiculo() ?? '' },
    ],
  },
  {
    group: 'miUsuario',
    title: 'Mi Usuario',
    shown: (menu) => menu.showsMiUsuario(),
    items: [
      { flag: 'ifcam', label: fixed('Configurar mi Usuario') },
      { flag: 'ifmapa', label: fixed('Configurar mapa') },
      { flag: 'ifcompa', label: fixed('Compartir mi posición') },
    ],
  },
  {
    group: 'enlaces',
    title: 'Enlaces',
    shown: always,
    items: [
      { flag: 'ifenla1', label: fixed('Clima Local') },
      { flag: 'ifenla2', label: fixed('Clima Nacional') },
      { flag: 'ifsusc', label: fixed('Ciclorutas') },
      { flag: 'ifenla3', label: fixed('Registro Bicicleta') },
    ],
  },
  {
    group: 'documentos',
    title: 'Documentos',
    shown: always,
    items: [
      { flag: 'ifinst', label: fixed('Instructivos APP') },
      { flag: 'iflegal', label: fixed('Legal') },
    ],
  },
];

/**
 * Typed as a full Record, so adding a network to SocialNetwork without a label here does not
 * compile.
 */
const SOCIAL_LABELS: Record<SocialNetwork, string> = {
  facebook: 'Facebook',
  instagram: 'Instagram',
  tiktok: 'TikTok',
  youtube: 'YouTube',
  x: 'X',
};

/** The content of the side menu: header, the four folding groups, "Salir" and the social icons. */
@Component({
  selector: 'app-side-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, IonItem, IonLabel, IonList],
  templateUrl: './side-menu.html',
  styleUrl: './side-menu.scss',
})
export class SideMenu {
  /**
   * Not readable during construction; it is read only in the computed picture and in the tap
   * handlers, after the parent has set it.
   */
  readonly menu = input.required<MenuState>();
  private readonly actions = inject(MenuActions);
  protected readonly groups = GROUP_LINES;
  /** A picture address that could not be loaded: the app's own placeholder stands in, never a broken image. */
  private readonly failedPicture = signal<string | null>(null);
  /**
   * If '/a.jpg' fails, it equals failedPicture and the placeholder shows; once imagen becomes
   * '/b.jpg' the two differ and the new picture is tried without any reset. The null check matters
   * because both start as null: without it, a menu with no picture would show the placeholder.
   */
  protected readonly picture = computed(() => {
    const imagen = this.menu().imagen();
    return imagen !== null && imagen === this.failedPicture() ? NO_PHOTO : imagen;
  });
  /**
   * The icon names must match those registered in the constructor: logoTiktok is found as
   * 'logo-tiktok'. A new network needs its icon added there too.
   */
  protected readonly networks = SOCIAL_NETWORKS.map((network) => ({ network, icon: `logo-${network}`, label: SOCIAL_LABELS[network] }));

  constructor() {
    addIcons({ chevronDown, chevronForward, logOutOutline, logoFacebook, logoInstagram, logoTiktok, logoX, logoYoutube });
  }

  protected pictureFailed(address: string): void {
    // A failure of the placeholder itself is ignored. Recording it would overwrite the failed
    // address, so picture would return to the broken one, fail again and keep alternating.
    if (address !== NO_PHOTO) this.failedPicture.set(address);
  }

  protected toggle(group: MenuGroup): void {
    this.menu()[group]();
  }

  protected runItem(flag: MenuItemFlag): void {
    // The admin value is read at the moment of the tap, so a sign-in after rendering is taken into
    // account.
    void this.actions.runItem(flag, this.menu().admin());
  }

  protected salir(): void {
    void this.actions.Salir();
  }

  protected openSocial(network: SocialNetwork): void {
    void this.actions.openSocial(network);
  }
}
