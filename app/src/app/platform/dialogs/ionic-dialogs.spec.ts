/*
 * Checks how IonicDialogs turns Ionic's overlays into plain promises, with fake controllers in
 * place of Ionic's own so no overlay is drawn. setUp registers one fake controller per overlay
 * kind and hands them back beside the service. Each fake controller keeps the overlays it creates,
 * so a test starts a dialog, lets it get as far as waiting for its dismissal, then closes the
 * recorded overlay and looks at what the promise gives. The order of present and dismiss is read
 * from each overlay's event list.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, ModalController } from '@ionic/angular';
import { IonicDialogs } from './ionic-dialogs';

@Component({ selector: 'app-dialog-probe', template: '' })
class ProbeDialog {}

/** One overlay element as Ionic's controllers hand it out: presented, then dismissed with a role or data. */
class FakeOverlay {
  readonly events: string[] = [];
  private finish!: (detail: { role?: string; data?: unknown }) => void;
  /**
   * The executor runs at once, so `finish` is set before anyone can close the overlay. A promise
   * settles once: after the first closing, later ones change nothing.
   */
  private readonly dismissal = new Promise<{ role?: string; data?: unknown }>((resolve) => (this.finish = resolve));
  presentation: Promise<void> = Promise.resolve();

  constructor(readonly options: Record<string, unknown>) {}

  present = () => {
    // Two entries mark the start and the end of the presentation, so a test can see what happens
    // between them. `presentation` is read on the call, which lets a test swap in a slower one
    // beforehand.
    this.events.push('present');
    return this.presentation.then(() => void this.events.push('presented'));
  };
  dismiss = async () => {
    this.events.push('dismiss');
    this.finish({});
    return true;
  };
  onDidDismiss = () => this.dismissal;
  closeWith(detail: { role?: string; data?: unknown }) {
    this.finish(detail);
  }
}

function controller() {
  // One list per controller, in order of creation, so `made[0]` belongs to the first dialog a test
  // opened.
  const made: FakeOverlay[] = [];
  return {
    made,
    create: vi.fn(async (options: Record<string, unknown>) => {
      const overlay = new FakeOverlay(options);
      made.push(overlay);
      return overlay;
    }),
  };
}

function setUp() {
  const alerts = controller();
  const loadings = controller();
  const modals = controller();
  TestBed.configureTestingModule({
    providers: [
      IonicDialogs,
      { provide: AlertController, useValue: alerts },
      { provide: LoadingController, useValue: loadings },
      { provide: ModalController, useValue: modals },
    ],
  });
  return { dialogs: TestBed.inject(IonicDialogs), alerts, loadings, modals };
}

/**
 * A timer callback runs after the promise steps already queued, so by then create and present have
 * gone through and the dialog is waiting to be closed.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('IonicDialogs', () => {
  // Ionic reports a tap outside as the role 'backdrop'. That is not one of the button texts, so
  // the alert answers undefined; 'Cancelar' is one and comes back as it is.
  it.each([
    ['the button tapped', 'Cancelar', 'Cancelar'],
    ['undefined after a tap outside', 'backdrop', undefined],
  ])('an alert resolves with %s', async (_case, role, expected) => {
    const { dialogs, alerts } = setUp();
    const closed = dialogs.alert({ header: 'Error', message: 'No', buttons: ['Aceptar', 'Cancelar'] });
    await settle();

    const [alert] = alerts.made;
    expect(alert.options).toEqual({
      header: 'Error',
      message: 'No',
      buttons: [
        { text: 'Aceptar', role: 'Aceptar' },
        { text: 'Cancelar', role: 'Cancelar' },
      ],
    });
    expect(alert.events).toEqual(['present', 'presented']);
    alert.closeWith({ role });
    expect(await closed).toBe(expected);
  });

  it('an alert with a field shows its text in a read-only input named by its label', async () => {
    const { dialogs, alerts } = setUp();
    // Not awaited: this alert is left open, so its promise stays pending and awaiting it would
    // hang the test.
    void dialogs.alert({ header: 'Link', buttons: ['Aceptar'], field: { label: 'Dirección del link', value: 'https://x.invalid/a?b=c' } });
    await settle();
    void dialogs.alert({ header: 'Sin campo', buttons: ['Aceptar'] });
    await settle();
    // Ionic's alert fails on an inputs key without a list.
    expect(Object.keys(alerts.made[1].options)).not.toContain('inputs');
    expect(alerts.made[0].options['inputs']).toEqual([
      { name: 'campo', type: 'text', value: 'https://x.invalid/a?b=c', attributes: { readonly: true, 'aria-label': 'Dirección del link' } },
    ]);
  });

  it('the loading indicator reads "Cargando..." unless told otherwise', async () => {
    const { dialogs, loadings } = setUp();
    await dialogs.loading();
    await dialogs.loading('Guardando...');

    expect(loadings.made.map((loading) => loading.options['message'])).toEqual(['Cargando...', 'Guardando...']);
  });

  it('a dismissal that overtakes the presentation waits for it, so the indicator never stays up', async () => {
    const { dialogs, loadings } = setUp();
    const slow = new FakeOverlay({});
    let presented!: () => void;
    slow.presentation = new Promise((resolve) => (presented = resolve));
    // Replaces the result of the next create only. The slow overlay therefore does not appear in
    // `loadings.made`, and the test keeps its own reference.
    loadings.create.mockResolvedValueOnce(slow);

    // This returns although the presentation is still pending; if loading() waited for it, the
    // test would stop here.
    const handle = await dialogs.loading();
    const dismissed = handle.dismiss();
    await settle();
    // The dismissal has been asked for and had its chance to run, yet only the start of the
    // presentation is recorded.
    expect(slow.events).toEqual(['present']);
    presented();
    await dismissed;
    // A second dismissal shares the promise of the first, which is why 'dismiss' appears once
    // below.
    await handle.dismiss();

    expect(slow.events).toEqual(['present', 'presented', 'dismiss']);
  });

  it('a modal resolves with the value it closed with, or undefined', async () => {
    const { dialogs, modals } = setUp();
    const withValue = dialogs.modal<string>(ProbeDialog, { tipo: 'HURTO' }, 'alerta-modal');
    const without = dialogs.modal<string>(ProbeDialog);
    await settle();

    // toEqual treats a key holding undefined as absent, so the unset `htmlAttributes` need not be
    // listed.
    expect(modals.made[0].options).toEqual({ component: ProbeDialog, componentProps: { tipo: 'HURTO' }, cssClass: 'alerta-modal' });
    modals.made[0].closeWith({ data: 'SI' });
    modals.made[1].closeWith({ role: 'backdrop' });
    expect(await withValue).toBe('SI');
    expect(await without).toBeUndefined();
  });
});
