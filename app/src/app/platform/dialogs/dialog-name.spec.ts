/*
 * Checks which text names a dialog, which element receives the aria-label and when nothing
 * changes. Dialogs are built from HTML strings and stay outside the document, since
 * nameDialogByHeader searches only within the element it is given.
 */
import { nameDialogByHeader } from './dialog-name';

function dialogWith(html: string, attributes: Record<string, string> = {}): HTMLElement {
  const dialog = document.createElement('div');
  dialog.innerHTML = html;
  for (const [name, value] of Object.entries(attributes)) dialog.setAttribute(name, value);
  return dialog;
}

describe('a dialog named by its header', () => {
  // The first match in document order wins, so the ion-title comes before the h2 'Otro' because it
  // stands earlier; ' Legal ' also shows the trimming.
  it.each([
    ["a screen's toolbar title", '<ion-header><ion-toolbar><ion-title> Legal </ion-title></ion-toolbar></ion-header><h2>Otro</h2>', 'Legal'],
    ['a heading', '<img alt=""><h2 id="confirmation-heading">¿Está seguro?</h2>', '¿Está seguro?'],
    ['the first heading of a page without a toolbar', '<div><h1 class="title">Instructivos</h1><h2>Paso 1</h2></div>', 'Instructivos'],
  ])('takes %s', (_case, html, name) => {
    const dialog = dialogWith(html);
    nameDialogByHeader(dialog);
    expect(dialog.getAttribute('aria-label')).toBe(name);
  });

  it('names the part that carries the dialog role when it sits in the shadow root, as in an Ionic modal', () => {
    const modal = dialogWith('<h2>Nuevo vehículo</h2>');
    const wrapper = document.createElement('div');
    wrapper.setAttribute('role', 'dialog');
    // The heading stays a child of the host while the role sits in the shadow root, so the name is
    // read from one tree and written in the other.
    modal.attachShadow({ mode: 'open' }).append(wrapper);
    nameDialogByHeader(modal);
    expect([wrapper.getAttribute('aria-label'), modal.getAttribute('aria-label')]).toEqual(['Nuevo vehículo', null]);
  });

  // A null name means that no aria-label was added.
  it.each([
    ['a dialog already named', '<h2>Encabezado</h2>', { 'aria-label': 'Nombre propio' }, 'Nombre propio'],
    ['a dialog without a header', '<p>Texto</p>', {}, null],
  ])('leaves %s as it is', (_case, html, attributes, name) => {
    const dialog = dialogWith(html, attributes);
    nameDialogByHeader(dialog);
    expect(dialog.getAttribute('aria-label')).toBe(name);
  });
});
