import type { EstadoDocumento } from '../data/ventas/documentosElectronicos';

/** The relay's answer about one DE, as the till keeps it. */
export interface RespuestaRelay {
  estado: EstadoDocumento;
  motivo?: string;
  cancelacion?: { estado: EstadoDocumento; motivo?: string };
}

/** The relay could not be reached or did not answer: the DE stays in the queue. */
export class RelayInalcanzableError extends Error {
  override name = 'RelayInalcanzableError';
}

/** The relay answered that it will not take this request; the reason is for the history. */
export class RelayRechazoError extends Error {
  override name = 'RelayRechazoError';
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function estadoOf(value: unknown): EstadoDocumento | undefined {
  return value === 'pendiente' || value === 'aprobado' || value === 'rechazado' ? value : undefined;
}

export function leerRespuesta(body: unknown): RespuestaRelay {
  const record = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const estado = estadoOf(record.estado);
  if (!estado) throw new RelayInalcanzableError('Respuesta del relay ilegible');
  const cancelacion =
    typeof record.cancelacion === 'object' && record.cancelacion !== null
      ? (record.cancelacion as Record<string, unknown>)
      : undefined;
  const estadoCancelacion = estadoOf(cancelacion?.estado);
  return {
    estado,
    ...(typeof record.motivo === 'string' ? { motivo: record.motivo } : {}),
    ...(estadoCancelacion
      ? {
          cancelacion: {
            estado: estadoCancelacion,
            ...(typeof cancelacion?.motivo === 'string' ? { motivo: cancelacion.motivo } : {}),
          },
        }
      : {}),
  };
}

async function llamar(url: string, token: string, body: unknown): Promise<RespuestaRelay> {
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(30_000),
    });
  } catch (error) {
    throw new RelayInalcanzableError(error instanceof Error ? error.message : String(error));
  }
  const json: unknown = await response.json().catch(() => undefined);
  if (response.ok) return leerRespuesta(json);
  const mensaje =
    typeof json === 'object' && json !== null && typeof (json as { error?: unknown }).error === 'string'
      ? (json as { error: string }).error
      : `HTTP ${response.status}`;
  // A relay that fails in itself, or refuses the till's token, is not a verdict on the DE: try again later.
  if (response.status >= 500 || response.status === 401) throw new RelayInalcanzableError(mensaje);
  throw new RelayRechazoError(response.status, mensaje);
}

function base(relayUrl: string): string {
  return relayUrl.trim().replace(/\/+$/, '');
}

export function enviarDeAlRelay(relayUrl: string, token: string, xml: string): Promise<RespuestaRelay> {
  return llamar(`${base(relayUrl)}/v1/documentos`, token, { xml });
}

export function cancelarEnRelay(relayUrl: string, token: string, cdc: string, motivo: string): Promise<RespuestaRelay> {
  return llamar(`${base(relayUrl)}/v1/documentos/${cdc}/cancelacion`, token, { motivo });
}
