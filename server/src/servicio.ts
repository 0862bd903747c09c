import { isValidCdc } from '../../src/sifen/cdc';
import type { CertificadoContribuyente } from './certificado';
import type { CancelacionGuardada, DocumentoGuardado, EstadoRelay } from './estado';
import { eventoCancelacion } from './evento';
import { FirmaError, firmarDe } from './firma';
import type { ClienteSifen } from './sifenCliente';
import {
  esAprobado,
  leerRespuestaEvento,
  leerRespuestaRecepDe,
  type Resultado,
  sobreRecepDe,
  sobreRecepEvento,
} from './soap';

/** A cancellation is accepted within 48 hours of the DE's approval; later, a credit note is the way. */
export const PLAZO_CANCELACION_MS = 48 * 60 * 60 * 1000;

export interface EstadoParaCaja {
  cdc: string;
  estado: 'pendiente' | 'aprobado' | 'rechazado';
  motivo?: string;
  cancelacion?: { estado: 'pendiente' | 'aprobado' | 'rechazado'; motivo?: string };
}

export class PedidoInvalido extends Error {
  override name = 'PedidoInvalido';
  constructor(
    readonly status: 404 | 409 | 422,
    message: string,
  ) {
    super(message);
  }
}

export interface DependenciasRelay {
  estado: EstadoRelay;
  certificado: CertificadoContribuyente;
  cliente: ClienteSifen;
  urls: { recepcion: string; evento: string };
  ahora: () => Date;
}

function motivoDe(resultados: readonly Resultado[]): string {
  return resultados.map((r) => [r.codigo, r.mensaje].filter(Boolean).join(' ')).join('; ') || 'sin motivo informado';
}

/** The moment in Paraguay's time as the schema's fecHhmmss writes it. */
export function fechaParaguay(moment: Date): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone: 'America/Asuncion',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(moment)
      .map((part) => [part.type, part.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}:${parts.second}`;
}

function paraCaja(doc: DocumentoGuardado, cancelacion: CancelacionGuardada | undefined): EstadoParaCaja {
  return {
    cdc: doc.cdc,
    estado: doc.estado,
    ...(doc.motivo ? { motivo: doc.motivo } : {}),
    ...(cancelacion
      ? {
          cancelacion: {
            estado: cancelacion.estado,
            ...(cancelacion.respuesta && cancelacion.estado !== 'aprobado' ? { motivo: cancelacion.respuesta } : {}),
          },
        }
      : {}),
  };
}

/**
 * What the relay does for the tills. Each CDC is handled by one request at a time, so a till that retries
 * while its first request is still waiting for SIFEN does not send the DE twice.
 */
export class ServicioRelay {
  private readonly enCurso = new Map<string, Promise<unknown>>();

  constructor(private readonly deps: DependenciasRelay) {}

  private enOrden<T>(cdc: string, work: () => Promise<T>): Promise<T> {
    const previous = this.enCurso.get(cdc) ?? Promise.resolve();
    const next = previous.then(work, work);
    const settled = next.catch(() => undefined);
    this.enCurso.set(cdc, settled);
    void settled.then(() => {
      if (this.enCurso.get(cdc) === settled) this.enCurso.delete(cdc);
    });
    return next;
  }

  estadoDe(cdc: string): EstadoParaCaja {
    const doc = this.deps.estado.documento(cdc);
    if (!doc) throw new PedidoInvalido(404, 'El relay no tiene ese DE');
    return paraCaja(doc, this.deps.estado.cancelacion(cdc));
  }

  /**
   * Takes a DE from a till: signs it, keeps it and sends it. The same DE sent again is the same DE: an
   * approved one is answered from the store, a pending one is sent again. A rejected one may come back
   * corrected under the same CDC and is then signed and sent anew.
   */
  recibirDe(caja: number, xml: string): Promise<EstadoParaCaja> {
    const cdc = /<DE Id="(\d{44})"/.exec(xml)?.[1];
    if (!cdc || !isValidCdc(cdc)) throw new PedidoInvalido(422, 'El documento no trae un CDC válido');
    return this.enOrden(cdc, async () => {
      const guardado = this.deps.estado.documento(cdc);
      if (guardado?.estado === 'aprobado') return paraCaja(guardado, this.deps.estado.cancelacion(cdc));
      let firmado: { xml: string; digest: string };
      try {
        firmado = firmarDe(xml, this.deps.certificado);
      } catch (error) {
        if (error instanceof FirmaError) throw new PedidoInvalido(422, error.message);
        throw error;
      }
      if (guardado && guardado.estado === 'pendiente' && guardado.digest !== firmado.digest) {
        throw new PedidoInvalido(409, 'Ya hay otro DE con este CDC esperando respuesta de SIFEN');
      }
      if (!guardado || guardado.estado === 'rechazado') {
        this.deps.estado.guardarDocumento({
          cdc,
          caja,
          xmlFirmado: firmado.xml,
          digest: firmado.digest,
          fechaFirma: /<dFecFirma>([^<]+)<\/dFecFirma>/.exec(xml)?.[1] ?? '',
          recibidoEn: this.deps.ahora().toISOString(),
        });
      }
      await this.enviarDe(cdc);
      return this.estadoDe(cdc);
    });
  }

  private async enviarDe(cdc: string): Promise<void> {
    const doc = this.deps.estado.documento(cdc);
    if (!doc || doc.estado === 'aprobado') return;
    const envio = this.deps.estado.registrarEnvio(cdc, 'de', this.deps.ahora());
    try {
      const respuesta = leerRespuestaRecepDe(
        await this.deps.cliente.enviar(this.deps.urls.recepcion, sobreRecepDe(envio, doc.xmlFirmado)),
      );
      this.deps.estado.resultadoEnvio(envio, `${respuesta.estado}: ${motivoDe(respuesta.resultados)}`);
      if (esAprobado(respuesta.estado)) {
        this.deps.estado.marcarDocumento(cdc, {
          estado: 'aprobado',
          protocolo: respuesta.protocolo ?? null,
          aprobadoEn: this.deps.ahora().toISOString(),
        });
      } else {
        this.deps.estado.marcarDocumento(cdc, { estado: 'rechazado', motivo: motivoDe(respuesta.resultados) });
      }
    } catch (error) {
      // No answer, or one that could not be read: the DE stays pending and the till asks again later.
      this.deps.estado.resultadoEnvio(
        envio,
        `sin respuesta: ${error instanceof Error ? error.message : String(error)}`,
      );
      this.deps.estado.marcarDocumento(cdc, { estado: 'pendiente' });
    }
  }

  /**
   * Cancels an electronic invoice that was voided at the till. The wish is kept even while the DE waits for
   * its approval, and the event goes out once it is approved, if that is still within 48 hours.
   */
  cancelar(cdc: string, motivo: string): Promise<EstadoParaCaja> {
    return this.enOrden(cdc, async () => {
      const doc = this.deps.estado.documento(cdc);
      if (!doc) throw new PedidoInvalido(404, 'El relay no tiene ese DE');
      const previa = this.deps.estado.cancelacion(cdc);
      if (previa?.estado === 'aprobado') return paraCaja(doc, previa);
      if (doc.estado === 'rechazado')
        throw new PedidoInvalido(409, 'Un DE rechazado no se cancela: no tiene efecto fiscal');
      if (doc.estado === 'aprobado' && doc.aprobadoEn) {
        const transcurrido = this.deps.ahora().getTime() - new Date(doc.aprobadoEn).getTime();
        if (transcurrido > PLAZO_CANCELACION_MS) {
          throw new PedidoInvalido(
            409,
            'Pasaron más de 48 horas desde la aprobación: corresponde emitir una nota de crédito',
          );
        }
      }
      this.deps.estado.pedirCancelacion(cdc, motivo, this.deps.ahora());
      if (doc.estado === 'pendiente') await this.enviarDe(cdc);
      await this.enviarCancelacion(cdc);
      return this.estadoDe(cdc);
    });
  }

  private async enviarCancelacion(cdc: string): Promise<void> {
    const doc = this.deps.estado.documento(cdc);
    const pedido = this.deps.estado.cancelacion(cdc);
    if (doc?.estado !== 'aprobado' || !pedido || pedido.estado === 'aprobado') return;
    const ahora = this.deps.ahora();
    const evento = eventoCancelacion(
      { id: pedido.eventoId, cdc, motivo: pedido.motivo, fechaFirma: fechaParaguay(ahora) },
      this.deps.certificado,
    );
    const envio = this.deps.estado.registrarEnvio(cdc, 'cancelacion', ahora);
    try {
      const respuesta = leerRespuestaEvento(
        await this.deps.cliente.enviar(this.deps.urls.evento, sobreRecepEvento(envio, evento)),
      );
      const motivo = motivoDe(respuesta.resultados);
      this.deps.estado.resultadoEnvio(envio, `${respuesta.estado}: ${motivo}`);
      this.deps.estado.marcarCancelacion(cdc, esAprobado(respuesta.estado) ? 'aprobado' : 'rechazado', motivo);
    } catch (error) {
      this.deps.estado.resultadoEnvio(
        envio,
        `sin respuesta: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  /** Sends again whatever is still pending: DEs without an answer and cancellations waiting for them. */
  async reintentarPendientes(cdcs: readonly string[]): Promise<void> {
    for (const cdc of cdcs) {
      await this.enOrden(cdc, async () => {
        await this.enviarDe(cdc);
        await this.enviarCancelacion(cdc);
      });
    }
  }
}
