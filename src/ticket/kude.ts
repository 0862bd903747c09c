import { showFecha } from '../data/fechas';
import type { EmisionFactura } from '../data/ventas/emision';
import { cdcEnGrupos } from '../sifen/cdc';
import { type AmbienteSifen, URL_CONSULTA_CDC } from '../sifen/qr';
import { TICKET_RULE, TICKET_SPACE, type TicketBlock, ticketQr, ticketText } from './ticketModel';

/** What of an invoice's DE its KuDE prints. */
export interface KudeDocumento {
  cdc: string;
  qr: string;
  ambiente: AmbienteSifen;
  /** dFeEmiDE, yyyy-MM-ddTHH:mm:ss. */
  emitidoEn: string;
}

/**
 * Above 25 mm the manual asks for a quiet zone of a tenth of the printed width; 40 mm of code keeps the
 * modules of a 300-character URL near 0.65 mm, which cheap phone cameras read off thermal paper.
 */
export const KUDE_QR_MM = 40;

/** Where a customer checks a CDC by hand, by environment. */
const CONSULTA: Record<AmbienteSifen, string> = {
  produccion: URL_CONSULTA_CDC,
  test: 'https://ekuatia.set.gov.py/consultas-test/',
};

function emision(emitidoEn: string): string {
  return showFecha(emitidoEn, 'documentoElectronico', 'mostradaHora');
}

/**
 * The KuDE's heading for a roll: its name, the stamp the invoice was issued under, the number, what a void
 * says of it (`anulacion`), the moment of issue and the condition.
 */
export function kudeCabecera(
  doc: KudeDocumento,
  timbrado: EmisionFactura['timbrado'],
  nroDoc: string,
  credito: boolean,
  anulacion: readonly TicketBlock[] = [],
): TicketBlock[] {
  const centred = (text: string, bold = false) => ticketText(text, { align: 'center', bold });
  return [
    centred('KuDE de Factura Electrónica', true),
    ...(timbrado
      ? [
          centred(`Timbrado N° ${(timbrado.numeroTimbrado ?? '').trim()}`),
          centred(`Inicio de vigencia: ${showFecha((timbrado.vigenciaDesde ?? '').trim(), 'iso', 'mostrada')}`),
        ]
      : []),
    centred(`Factura Electrónica N° ${nroDoc}`, true),
    ...anulacion,
    TICKET_RULE,
    ticketText(`Fecha y hora de emisión: ${emision(doc.emitidoEn)}`),
    ticketText(`Condición: ${credito ? 'Crédito' : 'Contado'}   Moneda: Guaraní`),
  ];
}

/** The consultation part: the QR, where to check the CDC, the CDC in groups of four, and what a KuDE is. */
export function kudePie(doc: KudeDocumento): TicketBlock[] {
  const grupos = cdcEnGrupos(doc.cdc).split(' ');
  const centred = (text: string, bold = false) => ticketText(text, { align: 'center', bold });
  return [
    TICKET_RULE,
    ...(doc.ambiente === 'test'
      ? [centred('DOCUMENTO ELECTRÓNICO SIN VALOR COMERCIAL NI FISCAL - GENERADO EN AMBIENTE DE PRUEBA', true)]
      : []),
    ticketQr(doc.qr, KUDE_QR_MM),
    centred('Consulte la validez de esta Factura Electrónica con el número de CDC impreso abajo en:'),
    centred(CONSULTA[doc.ambiente]),
    TICKET_SPACE,
    centred('CDC:', true),
    centred(grupos.slice(0, 6).join(' '), true),
    centred(grupos.slice(6).join(' '), true),
    TICKET_SPACE,
    centred('ESTE DOCUMENTO ES UNA REPRESENTACIÓN GRÁFICA DE UN DOCUMENTO ELECTRÓNICO (XML)'),
  ];
}
