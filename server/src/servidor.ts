/*
 * Puts the relay's service behind HTTPS: requests from the tills come in, JSON goes out. A request
 * gets its CORS headers first, then preflights and the health check are answered without a token,
 * and other requests must carry a token that maps to a till before a route is looked at. Handlers
 * signal refusals by throwing, and one catch around the whole path turns those errors into a
 * status and a message.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { EstadoRelay } from './estado';
import { PedidoInvalido, type ServicioRelay } from './servicio';

const LIMITE_CUERPO = 1024 * 1024;

export interface OpcionesServidor {
  cert: string;
  key: string;
  /** Origins whose pages may call the relay (the till's address); "*" lets any page call with a token. */
  origenes: readonly string[];
}

class ErrorHttp extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Resolves with a JSON object or rejects: an empty body, malformed JSON, an array, null or a bare
 * value end in the same 400.
 */
function leerJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Counts the bytes that really arrive, so a missing Content-Length makes no difference;
      // 1,048,576 bytes still pass.
      if (size > LIMITE_CUERPO) {
        reject(new ErrorHttp(413, 'El pedido es demasiado grande'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => {
      try {
        // Decoding waits until the chunks are joined, because a UTF-8 character may be split
        // between two of them.
        const value: unknown = JSON.parse(Buffer.concat(chunks).toString('utf8'));
        if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('no es un objeto');
        resolve(value as Record<string, unknown>);
      } catch {
        reject(new ErrorHttp(400, 'El pedido no es un JSON válido'));
      }
    });
    req.on('error', reject);
  });
}

function texto(body: Record<string, unknown>, campo: string): string {
  const value = body[campo];
  if (typeof value !== 'string' || value.trim() === '') throw new ErrorHttp(400, `Falta ${campo}`);
  return value;
}

/**
 * The relay's HTTPS face for the tills. Each call carries its till's token as a bearer token; only the
 * token's hash is stored, so a copy of the relay's file gives no way in.
 */
export function crearServidor(servicio: ServicioRelay, estado: EstadoRelay, opciones: OpcionesServidor): Server {
  const cors = (req: IncomingMessage, res: ServerResponse) => {
    const origin = req.headers.origin;
    if (opciones.origenes.includes('*')) res.setHeader('Access-Control-Allow-Origin', '*');
    else if (origin && opciones.origenes.includes(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      // The header depends on who asks, so a cache must not reuse this answer for another origin.
      res.setHeader('Vary', 'Origin');
    }
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader('Access-Control-Max-Age', '600');
  };
  const responder = (res: ServerResponse, status: number, body: unknown) => {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(JSON.stringify(body));
  };

  const atender = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    cors(req, res);
    // Browsers send preflights without the Authorization header, so this has to come before the
    // token check.
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'https://relay');
    if (req.method === 'GET' && url.pathname === '/v1/salud') return responder(res, 200, { ok: true });
    const token = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
    const caja = token ? estado.cajaDelToken(token) : undefined;
    // Compares with undefined, so a till numbered 0 would still count as known.
    if (caja === undefined) throw new ErrorHttp(401, 'Token de caja desconocido');
    if (req.method === 'POST' && url.pathname === '/v1/documentos') {
      return responder(res, 200, await servicio.recibirDe(caja, texto(await leerJson(req), 'xml')));
    }
    const documento = /^\/v1\/documentos\/(\d{44})(\/cancelacion)?$/.exec(url.pathname);
    // The optional group tells the two routes apart: GET takes the bare CDC, POST needs
    // /cancelacion, and other combinations fall through to the 404.
    if (documento?.[1] && !documento[2] && req.method === 'GET')
      return responder(res, 200, servicio.estadoDe(documento[1]));
    if (documento?.[1] && documento[2] && req.method === 'POST') {
      return responder(res, 200, await servicio.cancelar(documento[1], texto(await leerJson(req), 'motivo')));
    }
    throw new ErrorHttp(404, 'No existe esa dirección');
  };

  return createServer({ cert: opciones.cert, key: opciones.key, minVersion: 'TLSv1.2' }, (req, res) => {
    // The service also throws before it returns a promise, as for an invalid CDC; inside the async
    // function that becomes a rejection and ends here too.
    atender(req, res).catch((error: unknown) => {
      if (error instanceof ErrorHttp || error instanceof PedidoInvalido)
        return responder(res, error.status, { error: error.message });
      // The detail of an unexpected error stays in the log; the till gets a general message.
      console.error('Error del relay:', error instanceof Error ? error.message : String(error));
      return responder(res, 500, { error: 'Error interno del relay' });
    });
  });
}
