/** Why the scanner could not start, in the words the cashier reads after "No se pudo abrir la cámara: ". */
export class ScannerStartError extends Error {
  constructor(
    readonly reason: 'no-media' | 'insecure' | 'decoder' | 'ended',
    cause?: unknown,
  ) {
    super(reason, cause === undefined ? undefined : { cause });
    this.name = 'ScannerStartError';
  }
}

const REASONS: Record<ScannerStartError['reason'], string> = {
  'no-media': 'este navegador no permite usar la cámara',
  insecure: 'la página no está abierta en una dirección segura (https)',
  decoder: 'no se pudo cargar el lector de códigos',
  ended: 'la cámara dejó de enviar imagen',
};

/** getUserMedia reports its failures as DOMExceptions named after the cause. */
const BY_NAME: Record<string, string> = {
  NotAllowedError: 'se negó el permiso para usar la cámara',
  PermissionDeniedError: 'se negó el permiso para usar la cámara',
  SecurityError: 'se negó el permiso para usar la cámara',
  NotFoundError: 'no se encontró ninguna cámara',
  DevicesNotFoundError: 'no se encontró ninguna cámara',
  OverconstrainedError: 'no se encontró ninguna cámara',
  NotReadableError: 'la cámara está en uso por otra aplicación o no responde',
  TrackStartError: 'la cámara está en uso por otra aplicación o no responde',
  AbortError: 'la cámara está en uso por otra aplicación o no responde',
};

export function cameraFailureReason(error: unknown): string {
  if (error instanceof ScannerStartError) return REASONS[error.reason];
  const name = error instanceof Error || error instanceof DOMException ? error.name : undefined;
  const known = name === undefined ? undefined : BY_NAME[name];
  if (known) return known;
  const message = error instanceof Error ? error.message : String(error);
  return message === '' ? 'error desconocido' : message;
}

/** The one line the scanner screen shows in place of the picture. */
export function cameraFailureLine(error: unknown): string {
  return `No se pudo abrir la cámara: ${cameraFailureReason(error)}`;
}
