/** How an error travels across `postMessage`: its story is kept so the debug log shows the worker's own message. */
export interface SerializedError {
  name: string;
  message: string;
  stack?: string;
}

function serializeError(error: unknown): SerializedError {
  if (error instanceof Error) return { name: error.name, message: error.message, stack: error.stack };
  return { name: 'Error', message: String(error) };
}

function deserializeError(error: SerializedError): Error {
  const rebuilt = new Error(error.message);
  rebuilt.name = error.name;
  if (error.stack) rebuilt.stack = error.stack;
  return rebuilt;
}

/** The operations a worker answers: each takes its arguments and returns (or resolves to) a cloneable value. */
export type WorkerHandlers = Record<string, (...args: never[]) => unknown>;

export type WorkerRequest<H extends WorkerHandlers> = {
  [K in keyof H & string]: { id: number; op: K; args: Parameters<H[K]> };
}[keyof H & string];

export type WorkerReply = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: SerializedError };

/** The side of a worker or port that the main thread talks to. */
export interface MessageTarget {
  postMessage(message: unknown, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
  /** A worker's: its script failed to load or threw outside any request. */
  onerror?: ((event: ErrorEvent) => void) | null;
}

/**
 * The calling side of a worker whose operations are `H`: a renamed or missing operation, or a wrong
 * argument, is a compile error. Replies are matched to calls by id; a failure is rethrown as an `Error` with
 * the worker's name, message and stack.
 */
export class WorkerClient<H extends WorkerHandlers> {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();

  private broken: Error | undefined;

  constructor(private readonly target: MessageTarget) {
    target.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.result);
      else waiting.reject(deserializeError(reply.error));
    };
    if ('onerror' in target) {
      // A worker that never started answers nothing: without this its callers would wait for ever.
      target.onerror = (event: ErrorEvent) => {
        event.preventDefault();
        const message = event.message || 'it did not start';
        this.broken = new Error(`Worker failed: ${message}`);
        for (const waiting of this.pending.values()) waiting.reject(this.broken);
        this.pending.clear();
      };
    }
  }

  /** Whether the worker has failed; every later call is refused at once. */
  get failed(): boolean {
    return this.broken !== undefined;
  }

  call<K extends keyof H & string>(
    op: K,
    args: Parameters<H[K]>,
    transfer: Transferable[] = [],
  ): Promise<Awaited<ReturnType<H[K]>>> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.target.postMessage({ id, op, args }, transfer);
    });
  }
}

/** The side of a worker that answers: its own global scope, or a port in a test. */
export interface MessageSource {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

/**
 * Answers the requests that reach `source` with `handlers`, one at a time: a request starts only when the
 * one before it has been answered, so the async steps of two requests never interleave.
 */
export function serveRequests<H extends WorkerHandlers>(source: MessageSource, handlers: H): void {
  let chain: Promise<void> = Promise.resolve();
  source.onmessage = (event: MessageEvent<WorkerRequest<H>>) => {
    const { id, op, args } = event.data;
    chain = chain.then(async () => {
      let reply: WorkerReply;
      try {
        const handler = handlers[op] as ((...a: unknown[]) => unknown) | undefined;
        if (!handler) throw new Error(`Unknown operation: ${op}`);
        reply = { id, ok: true, result: await handler(...args) };
      } catch (error) {
        reply = { id, ok: false, error: serializeError(error) };
      }
      source.postMessage(reply);
    });
  };
}
