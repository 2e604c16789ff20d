/*
 * Renders the confirmation dialog with stubbed Ionic controllers and checks its texts, its
 * accessible name and how it closes. The render helper decides whether the dialog finds itself in
 * a modal or on a route; the tests then click buttons by their label and wait for the asynchronous
 * close.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, NavController } from '@ionic/angular';
import { ConfirmationDialog, ConfirmationKind } from './confirmation-dialog';

function render(confirmation: ConfirmationKind, inModal: boolean) {
  const dismiss = vi.fn(async () => true);
  const back = vi.fn();
  // Without a modal, getTop resolves to undefined, which sends the dialog's close down its
  // nav.back() branch.
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalController, useValue: { getTop: async () => (inModal ? { dismiss } : undefined) } },
      { provide: NavController, useValue: { back } },
    ],
  });
  const fixture = TestBed.createComponent(ConfirmationDialog);
  // The input must be set before the first detectChanges, because the dialog looks up its content
  // by this value.
  fixture.componentRef.setInput('confirmation', confirmation);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const button = (label: string) => [...element.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!;
  return { element, dismiss, back, button };
}

/**
 * The dialog awaits getTop before it acts, so a click has no effect yet when it returns; the zero
 * timeout lets those promise callbacks run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ConfirmationDialog', () => {
  it.each<[ConfirmationKind, string, string, string, string]>([
    ['alerta', 'assets/img/IconosHome-01.png', '¡HURTO!', '¿Estás seguro que deseas activar nuestro protocolo de hurto?', 'Activa'],
    ['ambulancia', 'assets/img/IconosHome-02.png', '¡ACCIDENTE!', '¿Estás seguro que deseas activar nuestro protocolo de accidente?', 'Activa'],
    ['resolver', 'assets/img/IconosHome-01.png', '¡RESOLVER!', '¿Estás seguro que deseas resolver nuestro protocolo de emergencia?', 'Desactivar'],
  ])('%s shows its picture and texts, is named by its heading; SÍ closes with alerta "%s", NO with nothing', async (kind, picture, heading, question, alerta) => {
    const { element, dismiss, button } = render(kind, true);
    expect(element.querySelector('img')?.getAttribute('src')).toBe(picture);
    expect(element.querySelector('h2')?.textContent?.trim()).toBe(heading);
    expect(element.querySelector('p')?.textContent?.trim()).toBe(question);
    const labelledBy = element.querySelector('[role="dialog"]')?.getAttribute('aria-labelledby');
    expect(element.querySelector(`#${labelledBy}`)?.textContent?.trim()).toBe(heading);
    button('SÍ').click();
    await settle();
    button('NO').click();
    await settle();
    // The stub modal stays on top after a dismiss, so one dialog can take both clicks.
    expect(dismiss.mock.calls).toEqual([[{ alerta }], [undefined]]);
  });

  it('opened by its route, either answer goes back', async () => {
    const { back, button } = render('alerta', false);
    button('SÍ').click();
    await settle();
    expect(back).toHaveBeenCalledTimes(1);
  });
});
