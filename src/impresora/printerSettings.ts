import { DBHelper } from '../data/DBHelper';
import type { PrinterConnection } from '../platform/print/receiptPrinterLink';
import { PRINTER_COLUMNS, type PrinterCodepage, type PrinterColumns, type PrinterLanguage } from './ticketEscPos';

export type PrinterPaper = '80' | '58';
export type PrinterSetting = 'pdf' | PrinterConnection;

export interface PrinterSettings {
  conexion: PrinterSetting;
  papel: PrinterPaper;
  lenguaje: PrinterLanguage;
  codepage: PrinterCodepage;
  corte: boolean;
  cajon: boolean;
  /** Characters per line as the printer reports them; else the paper's usual width. */
  columnas: PrinterColumns | undefined;
  /** What the browser told of the chosen device, to find it again at the next start without a prompt. */
  dispositivo: string;
}

const PRINTER_PREFIX = 'impresora.';

export const DEFAULT_PRINTER: PrinterSettings = {
  conexion: 'pdf',
  papel: '80',
  lenguaje: 'esc-pos',
  codepage: 'cp858',
  corte: true,
  cajon: false,
  columnas: undefined,
  dispositivo: '',
};

const CONNECTIONS: readonly PrinterSetting[] = ['pdf', 'usb', 'serial', 'bluetooth'];
const PAPERS: readonly PrinterPaper[] = ['80', '58'];
const LANGUAGES: readonly PrinterLanguage[] = ['esc-pos', 'star-prnt'];
const CODEPAGES: readonly PrinterCodepage[] = ['cp858', 'cp850'];

function oneOf<T extends string>(allowed: readonly T[], value: string | undefined, fallback: T): T {
  return allowed.find((candidate) => candidate === value) ?? fallback;
}

export function printerFromSettings(settings: Readonly<Record<string, string>>): PrinterSettings {
  const columnas = PRINTER_COLUMNS.find((width) => String(width) === settings.columnas);
  return {
    conexion: oneOf(CONNECTIONS, settings.conexion, DEFAULT_PRINTER.conexion),
    papel: oneOf(PAPERS, settings.papel, DEFAULT_PRINTER.papel),
    lenguaje: oneOf(LANGUAGES, settings.lenguaje, DEFAULT_PRINTER.lenguaje),
    codepage: oneOf(CODEPAGES, settings.codepage, DEFAULT_PRINTER.codepage),
    corte: settings.corte === undefined ? DEFAULT_PRINTER.corte : settings.corte === '1',
    cajon: settings.cajon === undefined ? DEFAULT_PRINTER.cajon : settings.cajon === '1',
    columnas,
    dispositivo: settings.dispositivo ?? '',
  };
}

export function printerSettingsRecord(printer: PrinterSettings): Record<string, string> {
  return {
    [`${PRINTER_PREFIX}conexion`]: printer.conexion,
    [`${PRINTER_PREFIX}papel`]: printer.papel,
    [`${PRINTER_PREFIX}lenguaje`]: printer.lenguaje,
    [`${PRINTER_PREFIX}codepage`]: printer.codepage,
    [`${PRINTER_PREFIX}corte`]: printer.corte ? '1' : '0',
    [`${PRINTER_PREFIX}cajon`]: printer.cajon ? '1' : '0',
    [`${PRINTER_PREFIX}columnas`]: printer.columnas === undefined ? '' : String(printer.columnas),
    [`${PRINTER_PREFIX}dispositivo`]: printer.dispositivo,
  };
}

/** 48 characters on 80 mm and 32 on 58 mm, unless the printer said otherwise. */
export function printerColumns(printer: PrinterSettings): PrinterColumns {
  return printer.columnas ?? (printer.papel === '58' ? 32 : 48);
}

export async function readPrinterSettings(): Promise<PrinterSettings> {
  return printerFromSettings(await DBHelper.getSettings(PRINTER_PREFIX));
}

export async function savePrinterSettings(printer: PrinterSettings): Promise<void> {
  await DBHelper.setSettings(printerSettingsRecord(printer));
}
