import { Injectable, inject } from '@angular/core';
import { KEY_VALUE } from '../platform/storage/key-value-port';
import { PROTECTED_STORE } from '../platform/storage/protected-store-port';
import { InTurn } from './in-turn';

/** The storage area of the plain preferences. */
export const PREFERENCES_AREA = 'preferences';

/** The one preference kept in the protected credential storage. */
export const PASSWORD_KEY = 'Password';

/**
 * The preferences store: the remembered sign-in ("User", "Password", "Admin")
 * and the map switches ("myLocation", "traffic"). "Password" never rests as a
 * plain value: it lives in the protected credential storage, and a plain one
 * left by an earlier installation is moved there when met.
 *
 * Calls complete in the order they are issued. A storage failure is logged
 * and does not reach the caller: a read then gives null, a write is lost.
 */
@Injectable({ providedIn: 'root' })
export class PreferencesStore {
  private readonly plain = inject(KEY_VALUE).area(PREFERENCES_AREA);
  private readonly vault = inject(PROTECTED_STORE);
  private readonly turns = new InTurn('Preferences store');
  private opened?: Promise<void>;

  /** Prepares the store; opening an open store does nothing. */
  open(): Promise<void> {
    this.opened ??= this.turns.run('opening', () => this.readPassword().then(() => undefined), undefined);
    return this.opened;
  }

  get(key: string): Promise<string | null> {
    return this.turns.run(`reading "${key}"`, () => (key === PASSWORD_KEY ? this.readPassword() : this.plain.get(key)), null);
  }

  set(key: string, value: string): Promise<void> {
    return this.turns.run(`writing "${key}"`, () => (key === PASSWORD_KEY ? this.writePassword(value) : this.plain.set(key, value)), undefined);
  }

  /** Empties the store: every plain key and the protected password together. */
  clear(): Promise<void> {
    return this.turns.run('emptying', () => bothOrFail([this.plain.clear(), this.vault.clear()]), undefined);
  }

  private async readPassword(): Promise<string | null> {
    const legacy = await this.plain.get(PASSWORD_KEY);
    if (legacy === null) return this.vault.get(PASSWORD_KEY);
    // The password is still usable when moving it fails; it is tried again on the next read.
    await this.writePassword(legacy).catch((error: unknown) =>
      console.error('Preferences store: moving the password into protected storage failed', error),
    );
    return legacy;
  }

  /** Protected first, then the plain copy goes: a failure never loses the password. */
  private async writePassword(value: string): Promise<void> {
    await this.vault.set(PASSWORD_KEY, value);
    await this.plain.remove(PASSWORD_KEY);
  }
}

/** Waits for every call, then fails when any failed. */
async function bothOrFail(calls: Promise<void>[]): Promise<void> {
  const outcomes = await Promise.allSettled(calls);
  const failure = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failure) throw failure.reason;
}
