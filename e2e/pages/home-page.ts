/*
 * Fills in and submits the login form, then reports what came of it: a route, an alert or what the
 * browser has stored. `signIn` ends with the tap and does not wait for the answer, so a test
 * follows it with `landsOn`, `alert` or a wait of its own.
 */
import type { Locator, Page } from 'playwright-core';
import { DEMO_PASSWORD } from '../support/service-calls.js';

export interface ShownAlert {
  header: string;
  message: string;
}

/** The login screen, driven as a user would. */
export class HomePageObject {
  constructor(private readonly page: Page) {}

  private get screen(): Locator {
    return this.page.locator('app-home');
  }

  async waitUntilShown(): Promise<void> {
    await this.screen.locator('ion-button', { hasText: 'Iniciar sesión' }).waitFor();
  }

  async fill(cedula: string, contrasena = DEMO_PASSWORD): Promise<void> {
    await this.screen.getByPlaceholder('Usuario/Cédula').locator('input').fill(cedula);
    await this.screen.getByPlaceholder('Contraseña').locator('input').fill(contrasena);
  }

  async tickAdministrador(): Promise<void> {
    // A click toggles the box, so a second call would untick it.
    await this.screen.locator('ion-checkbox', { hasText: 'Administrador' }).click();
  }

  async tapIniciarSesion(): Promise<void> {
    await this.screen.locator('ion-button', { hasText: 'Iniciar sesión' }).click();
  }

  async signIn(cedula: string, contrasena = DEMO_PASSWORD): Promise<void> {
    await this.waitUntilShown();
    await this.fill(cedula, contrasena);
    await this.tapIniciarSesion();
  }

  /** The route shown once the address settles on it. */
  async landsOn(route: string): Promise<void> {
    // Compares the whole path and ignores the query: `home` matches `/home` but not `/home/x`.
    await this.page.waitForURL((url) => url.pathname === `/${route}`, { timeout: 20000 });
  }

  /** The alert on top, once it shows. */
  async alert(): Promise<ShownAlert> {
    const alert = this.page.locator('ion-alert').last();
    await alert.locator('.alert-title').waitFor({ timeout: 20000 });
    return {
      header: (await alert.locator('.alert-title').innerText()).trim(),
      message: (await alert.locator('.alert-message').innerText()).trim(),
    };
  }

  async closeAlert(): Promise<void> {
    await this.page.locator('ion-alert').last().locator('button', { hasText: 'Aceptar' }).click();
    // Waits until no alert is left at all, so with two stacked alerts, closing the top one is not
    // enough.
    await this.page.waitForFunction(() => document.querySelectorAll('ion-alert').length === 0);
  }

  /** Every text kept in the browser's storage, as stored, to show that no password rests in the clear. */
  async storedTexts(): Promise<string> {
    return this.page.evaluate(async () => {
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        // With no version given, an existing database opens at its current version. The app must
        // have created both stores read below, or starting the transaction throws.
        const opening = indexedDB.open('ondrel');
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      const everything = async (store: string) =>
        new Promise<unknown[]>((resolve, reject) => {
          const request = database.transaction(store, 'readonly').objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      // Flattens a stored value into searchable text. Binary data is read as UTF-8, so a password
      // kept as bytes would show up too. Objects are walked through their values and lose their
      // keys: `{ a: 'x', b: { c: 5 } }` becomes `x 5`.
      const decoded = (value: unknown): string =>
        value instanceof ArrayBuffer || ArrayBuffer.isView(value)
          ? new TextDecoder().decode(value as ArrayBuffer)
          : value && typeof value === 'object'
            ? Object.values(value).map(decoded).join(' ')
            : String(value);
      const rows = [...(await everything('entries')), ...(await everything('secrets'))];
      // Web storage keeps its keys, one `key=value` text for each entry, so text hidden in a key
      // is found as well.
      const web = [localStorage, sessionStorage].flatMap((storage) => Object.keys(storage).map((key) => `${key}=${storage.getItem(key)}`));
      // An open connection could block a later upgrade or deletion of the database by the app.
      database.close();
      return [...rows.map(decoded), ...web].join('\n');
    });
  }
}
