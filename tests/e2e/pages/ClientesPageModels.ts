import { expect, type Locator, type Page } from '@playwright/test';
import { CatalogueListModel } from './CatalogueListModel';

export class ListarClientesPageModel extends CatalogueListModel {
  constructor(page: Page) {
    super(page, 'Listado de Clientes', 'Clientes');
  }
}

const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

export class ClienteFormPageModel {
  readonly nombre: Locator;
  readonly apellido: Locator;
  readonly dni: Locator;
  readonly ruc: Locator;
  readonly fechaNacimiento: Locator;
  readonly elegirFecha: Locator;
  readonly calendar: Locator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    this.nombre = page.getByLabel('Nombre');
    this.apellido = page.getByLabel('Apellido');
    this.dni = page.getByLabel('DNI');
    this.ruc = page.getByLabel('RUC');
    this.fechaNacimiento = page.getByRole('textbox', { name: 'Fecha de Nacimiento' });
    this.elegirFecha = page.getByRole('button', { name: 'Elegir fecha de nacimiento' });
    this.calendar = page.getByRole('dialog', { name: 'Seleccionar fecha' });
    this.back = page.getByRole('button', { name: 'Volver' });
  }

  title(text: 'Registrar Cliente' | 'Editar Cliente'): Locator {
    return this.page.getByRole('heading', { name: text, exact: true });
  }

  save(text: 'Guardar Cliente' | 'Actualizar Cliente'): Locator {
    return this.page.getByRole('button', { name: text, exact: true });
  }

  async fill(fields: { nombre: string; apellido: string; dni: string; ruc: string }): Promise<void> {
    await this.nombre.fill(fields.nombre);
    await this.apellido.fill(fields.apellido);
    await this.dni.fill(fields.dni);
    await this.ruc.fill(fields.ruc);
  }

  /** Picks a day through the calendar: year, then month, then day, then its accept button. */
  async pickBirthDate(year: number, month: number, day: number): Promise<void> {
    await this.elegirFecha.click();
    await expect(this.calendar).toBeVisible();
    const yearView = this.calendar.getByRole('radio', { name: String(year), exact: true });
    if (!(await yearView.isVisible())) {
      await this.calendar.getByRole('button', { name: /cambie a la vista anual/ }).click();
    }
    await yearView.click();
    await this.calendar.getByRole('radio', { name: MONTHS[month - 1], exact: true }).click();
    await this.calendar.getByRole('gridcell', { name: String(day), exact: true }).click();
    await this.calendar.getByRole('button', { name: 'Aceptar' }).click();
    await expect(this.calendar).toBeHidden();
  }
}
