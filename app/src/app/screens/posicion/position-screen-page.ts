import { Directive, ElementRef, InjectionToken, OnDestroy, inject, viewChild } from '@angular/core';
import { addIcons } from 'ionicons';
import { ellipsisHorizontal, ellipsisVertical, moon, sunny } from 'ionicons/icons';
import { PositionScreen } from './position-screen';

/** Given by the `posicion` page only: that route hands the push token to the server. */
export const HANDS_OFF_PUSH_TOKEN = new InjectionToken<boolean>('HANDS_OFF_PUSH_TOKEN');

/**
 * What the two routes of the position screen share: one PositionScreen per
 * page instance, driven by Ionic's view events.
 */
@Directive()
export abstract class PositionScreenPage implements OnDestroy {
  protected readonly screen = new PositionScreen({ handsOffPushToken: inject(HANDS_OFF_PUSH_TOKEN, { optional: true }) ?? false });
  protected readonly actions = this.screen.actions;
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');

  constructor() {
    addIcons({ ellipsisHorizontal, ellipsisVertical, moon, sunny });
  }

  ionViewDidEnter(): void {
    this.screen.iniciar(this.mapArea().nativeElement);
  }

  ionViewWillLeave(): void {
    this.screen.left();
  }

  ionViewDidLeave(): void {
    this.screen.left();
  }

  ngOnDestroy(): void {
    this.screen.destroyed();
  }
}
