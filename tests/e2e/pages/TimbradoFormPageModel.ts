import { expect, type Locator, type Page } from '@playwright/test';

export interface TimbradoInput {
  est: string;
  pe: string;
  numero: string;
  numeroTimbrado: string;
  /** Days of the month picked in the calendar, which opens on today's month. */
  diaInicio: number;
  diaFin: number;
  actual: 'SI' | 'NO';
}

export class TimbradoFormPageModel {
  readonly establecimiento: Locator;
  readonly puntoExp: Locator;
  readonly numero: Locator;
  readonly numeroTimbrado: Locator;
  readonly fechaInicio: Locator;
  readonly fechaFin: Locator;
  /** The calendar buttons at the end of the two date fields. */
  readonly elegirInicio: Locator;
  readonly elegirFin: Locator;
  readonly actual: Locator;
  readonly agregar: Locator;
  readonly actualizar: Locator;
  readonly calendar: Locator;
  readonly aceptar: Locator;

  constructor(private readonly page: Page) {
    this.establecimiento = page.getByLabel('Establecimiento');
    this.puntoExp = page.getByLabel('Punto de Exp.');
    this.numero = page.getByLabel('Número', { exact: true });
    this.numeroTimbrado = page.getByLabel('Número de Timbrado');
    this.fechaInicio = page.getByLabel('Valide desde Fecha');
    this.fechaFin = page.getByLabel('Hasta Fecha');
    this.elegirInicio = page.getByRole('button', { name: 'Elegir fecha de inicio' });
    this.elegirFin = page.getByRole('button', { name: 'Elegir fecha de fin' });
    this.actual = page.getByRole('combobox', { name: 'Actual' });
    this.agregar = page.getByRole('button', { name: 'Agregar Timbrado' });
    this.actualizar = page.getByRole('button', { name: 'Actualizar Timbrado' });
    this.calendar = page.getByRole('dialog');
    this.aceptar = this.calendar.getByRole('button', { name: 'Aceptar' });
  }

  title(text: 'Agregar Timbrado' | 'Editar Timbrado'): Locator {
    return this.page.getByRole('heading', { name: text });
  }

  /** The message shown under a field. */
  message(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  async chooseActual(choice: 'SI' | 'NO'): Promise<void> {
    await this.actual.click();
    await this.page.getByRole('option', { name: choice, exact: true }).click();
    await expect(this.actual).toHaveText(choice);
  }

  /** Opens the calendar of a date field by its button, picks a day of the month it shows and accepts it. */
  async pickDay(field: Locator, day: number): Promise<void> {
    await (field === this.fechaFin ? this.elegirFin : this.elegirInicio).click();
    await this.calendar.getByRole('gridcell', { name: String(day), exact: true }).click();
    await this.aceptar.click();
    await expect(this.calendar).toBeHidden();
  }

  /** The stamp's four numbers, typed. */
  async fillNumeros(input: Pick<TimbradoInput, 'est' | 'pe' | 'numero' | 'numeroTimbrado'>): Promise<void> {
    await this.establecimiento.fill(input.est);
    await this.puntoExp.fill(input.pe);
    await this.numero.fill(input.numero);
    await this.numeroTimbrado.fill(input.numeroTimbrado);
  }

  async fill(input: TimbradoInput): Promise<void> {
    await this.fillNumeros(input);
    await this.pickDay(this.fechaInicio, input.diaInicio);
    await this.pickDay(this.fechaFin, input.diaFin);
    await this.chooseActual(input.actual);
  }
}
