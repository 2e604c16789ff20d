import type { Locator, Page } from 'playwright-core';

/** What the alert after a creation or a copy says, and the address it gave (from the clipboard or its field). */
export interface LinkAlert {
  header: string;
  message: string;
  /** The address in the alert's field; null when the alert says it was copied. */
  fieldAddress: string | null;
}

/** The sharing screen ("Compartir"), driven as a rider would. */
export class CompartirPageObject {
  constructor(private readonly page: Page) {}

  get screen(): Locator {
    return this.page.locator('app-compartir');
  }

  /** Picks a duration in the select and confirms with "Aceptar". */
  async pickDuracion(label: string): Promise<void> {
    await this.screen.locator('[data-test="duracion"] ion-select').click();
    const chooser = this.page.locator('ion-alert.select-alert');
    await chooser.locator('.alert-radio-label', { hasText: label }).click();
    await chooser.locator('button', { hasText: 'Aceptar' }).click();
    await chooser.waitFor({ state: 'detached' });
  }

  async tapCrearNuevoLink(): Promise<void> {
    await this.screen.locator('ion-button', { hasText: 'Crear Nuevo Link' }).click();
  }

  /** The alert on top once it shows; closes it with "Aceptar". */
  async takeLinkAlert(): Promise<LinkAlert> {
    const alert = this.page.locator('ion-alert:not(.select-alert)').last();
    await alert.locator('.alert-button', { hasText: 'Aceptar' }).waitFor({ timeout: 20000 });
    const field = alert.locator('input');
    const shown: LinkAlert = {
      header: (await alert.locator('.alert-title').innerText()).trim(),
      message: (await alert.locator('.alert-message').innerText()).trim(),
      fieldAddress: (await field.count()) ? await field.inputValue() : null,
    };
    await alert.locator('.alert-button', { hasText: 'Aceptar' }).click();
    await alert.waitFor({ state: 'detached' });
    return shown;
  }

  /** The rows of a table ("activos" or "vencidos"), each as its cells' texts. */
  async rows(table: 'activos' | 'vencidos'): Promise<string[][]> {
    return this.screen
      .locator(`table[data-test="${table}"] tbody tr`)
      .evaluateAll((rows) => rows.map((row) => Array.from(row.querySelectorAll('td'), (cell) => (cell.textContent ?? '').trim())));
  }

  /** Waits until a table shows these rows. */
  async waitForRows(table: 'activos' | 'vencidos', match: (rows: string[][]) => boolean, timeoutMs = 20000): Promise<string[][]> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const rows = await this.rows(table);
      if (match(rows)) return rows;
      if (Date.now() > deadline) throw new Error(`the table ${table} shows ${JSON.stringify(rows)}`);
      await this.page.waitForTimeout(200);
    }
  }

  /** The "link" tag of the running link with this code: copy and open again. */
  async tapLinkTag(codigo: string): Promise<void> {
    await this.screen.getByRole('button', { name: `link: copiar y abrir el link ${codigo}` }).click();
  }

  /** The trash can of the running link with this code. */
  async tapStop(codigo: string): Promise<void> {
    await this.screen.getByRole('button', { name: `Detener el link ${codigo}` }).click();
  }
}
