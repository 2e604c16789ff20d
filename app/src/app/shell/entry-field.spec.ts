/*
 * Drives the entry field through a small host component, so that its inputs, two-way value and
 * Enter output are exercised as a screen would use them. Events are dispatched on the `ion-input`
 * element by hand, and results are read from the host.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EntryField, EntryKind } from './entry-field';

@Component({
  imports: [EntryField],
  template: `<app-entry-field label="Correo electrónico" [kind]="kind()" [(value)]="typed" (entered)="entered = entered + 1" />`,
})
class Host {
  readonly kind = signal<EntryKind>('email');
  readonly typed = signal('ana@correo.co');
  entered = 0;
}

async function rendered() {
  const fixture = TestBed.createComponent(Host);
  await fixture.whenStable();
  const input = (fixture.nativeElement as HTMLElement).querySelector('ion-input') as HTMLElement & { value?: string };
  return { fixture, host: fixture.componentInstance, input };
}

describe('a field of the entry screens', () => {
  it.each([
    ['number', 'numeric'],
    ['email', 'email'],
    ['password', null],
  ] as const)('a %s field brings up the %s keyboard and is named by its label', async (kind, keyboard) => {
    const { fixture, host, input } = await rendered();
    // The kind changes after the first render, so the keyboard must be worked out again from it.
    host.kind.set(kind);
    await fixture.whenStable();
    // A null keyboard removes the `inputmode` attribute, so `getAttribute` gives null for a
    // password.
    expect(['type', 'inputmode', 'placeholder', 'aria-label'].map((name) => input.getAttribute(name))).toEqual([
      kind,
      keyboard,
      'Correo electrónico',
      'Correo electrónico',
    ]);
  });

  it('shows the text it is given, hands back what is typed, and tells Enter', async () => {
    const { fixture, host, input } = await rendered();
    expect(input.value).toBe('ana@correo.co');

    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'luis@correo.co' } }));
    expect(host.typed()).toBe('luis@correo.co');
    // A null value from the input becomes an empty string, which keeps the host's signal a string.
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: null } }));
    expect(host.typed()).toBe('');
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    await fixture.whenStable();
    expect(host.entered).toBe(1);
  });
});
