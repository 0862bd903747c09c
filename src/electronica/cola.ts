import { DBHelper } from '../data/DBHelper';
import type { DocumentoElectronicoGuardado, Envio } from '../data/ventas/documentosElectronicos';
import { debugLog, printed } from '../platform/log';
import { leerAjustes, leerSecreto } from './ajustes';
import {
  cancelarEnRelay,
  enviarDeAlRelay,
  RelayInalcanzableError,
  RelayRechazoError,
  type RespuestaRelay,
} from './relayCliente';

const PRIMER_REINTENTO_MS = 15_000;
const REINTENTO_MAXIMO_MS = 15 * 60_000;
/** How many DEs one pass sends, so a long backlog never holds the till's connection for minutes. */
const POR_PASADA = 20;

/** The wait before the next attempt after `intentos` failed ones: doubling from 15 s, at most 15 minutes. */
export function esperaReintento(intentos: number): number {
  return Math.min(REINTENTO_MAXIMO_MS, PRIMER_REINTENTO_MS * 2 ** Math.max(0, intentos));
}

/** What one answer (or its absence) makes of a DE's state; the relay's word wins over the till's. */
export function resultadoEnvio(
  doc: DocumentoElectronicoGuardado,
  respuesta: RespuestaRelay | Error,
  ahora: Date,
): Envio {
  if (respuesta instanceof RelayInalcanzableError) {
    return {
      estado: doc.estado,
      motivo: doc.motivo,
      cancelacion: doc.cancelacion,
      proximoIntento: new Date(ahora.getTime() + esperaReintento(doc.intentos)).toISOString(),
      intento: true,
    };
  }
  if (respuesta instanceof Error) {
    // The relay refused the request itself (a DE it cannot sign, a cancellation out of time): it is told
    // in the history and not sent again by itself.
    const cancelando = doc.cancelacion === 'pendiente' && doc.estado === 'aprobado';
    return {
      estado: cancelando ? doc.estado : 'rechazado',
      motivo: cancelando ? doc.motivo : respuesta.message,
      cancelacion: cancelando ? 'rechazado' : doc.cancelacion,
      proximoIntento: null,
      intento: true,
    };
  }
  const cancelacion = respuesta.cancelacion?.estado ?? doc.cancelacion;
  const sigue = respuesta.estado === 'pendiente' || cancelacion === 'pendiente';
  return {
    estado: respuesta.estado,
    motivo: respuesta.estado === 'rechazado' ? (respuesta.motivo ?? 'sin motivo informado') : null,
    cancelacion,
    proximoIntento: sigue ? new Date(ahora.getTime() + esperaReintento(doc.intentos)).toISOString() : null,
    intento: true,
  };
}

let enCurso: Promise<number> | undefined;
/** A pass without waits asked for while another ran: it runs as soon as that one ends. */
let otraSinEspera = false;

/**
 * Sends what is due: each pending DE, then the cancellations asked for. Returns how many it handled. One
 * pass at a time: a pass asked for while one runs waits for it.
 */
export function procesarCola(opciones: { ahora?: () => Date; sinEspera?: boolean } = {}): Promise<number> {
  const ahora = opciones.ahora ?? (() => new Date());
  if (enCurso) {
    // The network came back while a pass was waiting on the old one: run again once it ends.
    if (opciones.sinEspera) otraSinEspera = true;
    return enCurso;
  }
  enCurso = (async () => {
    try {
      const { ajustes } = await leerAjustes();
      if (!ajustes.activo || ajustes.relayUrl === '') return 0;
      // Back online, the waits of the backoff no longer mean anything: everything due is tried at once.
      const hasta = opciones.sinEspera ? '9999' : ahora().toISOString();
      const pendientes = await DBHelper.getDocumentosPorEnviar(hasta, POR_PASADA);
      if (pendientes.length === 0) return 0;
      const token = await leerSecreto('token');
      for (const doc of pendientes) {
        let respuesta: RespuestaRelay | Error;
        try {
          respuesta =
            doc.estado === 'aprobado' && doc.cancelacion === 'pendiente'
              ? await cancelarEnRelay(ajustes.relayUrl, token, doc.cdc, doc.motivoCancelacion ?? 'Venta anulada')
              : await enviarDeAlRelay(ajustes.relayUrl, token, doc.xml);
        } catch (error) {
          respuesta =
            error instanceof RelayRechazoError || error instanceof RelayInalcanzableError
              ? error
              : new RelayInalcanzableError(printed(error));
        }
        await DBHelper.updateEnvioDocumento(doc.idFactura, resultadoEnvio(doc, respuesta, ahora()));
        // A cancellation waiting on its DE goes out in the same pass once the DE is approved.
        if (
          !(respuesta instanceof Error) &&
          respuesta.estado === 'aprobado' &&
          doc.cancelacion === 'pendiente' &&
          doc.estado !== 'aprobado'
        ) {
          const aprobado = { ...doc, estado: 'aprobado' as const };
          try {
            const cancelada = await cancelarEnRelay(
              ajustes.relayUrl,
              token,
              doc.cdc,
              doc.motivoCancelacion ?? 'Venta anulada',
            );
            await DBHelper.updateEnvioDocumento(doc.idFactura, resultadoEnvio(aprobado, cancelada, ahora()));
          } catch (error) {
            const fallo =
              error instanceof RelayRechazoError || error instanceof RelayInalcanzableError
                ? error
                : new RelayInalcanzableError(printed(error));
            await DBHelper.updateEnvioDocumento(doc.idFactura, resultadoEnvio(aprobado, fallo, ahora()));
          }
        }
        if (respuesta instanceof RelayInalcanzableError) break;
      }
      notificar();
      return pendientes.length;
    } catch (error) {
      debugLog(`E-invoice queue pass failed: ${printed(error)}`);
      return 0;
    } finally {
      enCurso = undefined;
      if (otraSinEspera) {
        otraSinEspera = false;
        void procesarCola({ ahora, sinEspera: true });
      }
    }
  })();
  return enCurso;
}

const oyentes = new Set<() => void>();

/** Screens that show DE states listen here to read them again after a pass. */
export function alCambiarCola(oyente: () => void): () => void {
  oyentes.add(oyente);
  return () => oyentes.delete(oyente);
}

export function notificar(): void {
  for (const oyente of oyentes) oyente();
}

const INTERVALO_MS = 30_000;

/**
 * Runs the queue while the app is open: at once, whenever the browser says it is online again, and every
 * 30 seconds (the backoff decides who is due). Returns the way to stop it.
 */
export function iniciarCola(): () => void {
  const pasar = () => void procesarCola();
  const vuelta = () => void procesarCola({ sinEspera: true });
  pasar();
  window.addEventListener('online', vuelta);
  const timer = window.setInterval(pasar, INTERVALO_MS);
  return () => {
    window.removeEventListener('online', vuelta);
    window.clearInterval(timer);
  };
}
