/*
 * Creates each listed screen component through TestBed and checks its header: the trimmed title,
 * the menu button in the start slot, and a content area. Change detection runs before the queries
 * because the title and button are bound in templates.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PosicionAdmiPage } from '../screens/posicion-admi/posicion-admi-page';

describe('the header of the screens', () => {
  it.each<[string, Type<unknown>, boolean]>([
    ['Flota', PosicionAdmiPage, true],
  ])('shows "%s"', (title, screen, menuButton) => {
    const fixture = TestBed.createComponent(screen);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;

    expect(element.querySelector('ion-header ion-toolbar ion-title')?.textContent?.trim()).toBe(title);
    expect(element.querySelector('ion-toolbar ion-buttons[slot="start"] ion-menu-button') !== null).toBe(menuButton);
    expect(element.querySelector('ion-content')).not.toBeNull();
  });
});
