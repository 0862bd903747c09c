/** Why the scanner could not start, for the causes the browser does not name itself. */
export class ScannerStartError extends Error {
  constructor(
    readonly reason: 'no-media' | 'insecure' | 'decoder' | 'ended',
    cause?: unknown,
  ) {
    super(reason, cause === undefined ? undefined : { cause });
    this.name = 'ScannerStartError';
  }
}

/** The causes the scanner tells apart; `unknown` is a failure that came with no words at all. */
export type CameraFailureCause = ScannerStartError['reason'] | 'denied' | 'no-camera' | 'busy' | 'unknown';

/** What the scanner says of a failure, in the language of the app that shows it. */
export interface ScannerTexts {
  /** Under the spinner while the camera opens. */
  opening: string;
  /** The one line shown in place of the picture, given why. */
  failed: (why: string) => string;
  /** Why, for each cause told apart; any other failure is said in the browser's own words. */
  causes: Record<CameraFailureCause, string>;
}

/** getUserMedia reports its failures as DOMExceptions named after the cause. */
const BY_NAME: Record<string, CameraFailureCause> = {
  NotAllowedError: 'denied',
  PermissionDeniedError: 'denied',
  SecurityError: 'denied',
  NotFoundError: 'no-camera',
  DevicesNotFoundError: 'no-camera',
  OverconstrainedError: 'no-camera',
  NotReadableError: 'busy',
  TrackStartError: 'busy',
  AbortError: 'busy',
};

/** The cause of a failure when the scanner knows it, else the failure's own message. */
export function cameraFailureCause(error: unknown): { cause: CameraFailureCause } | { message: string } {
  if (error instanceof ScannerStartError) return { cause: error.reason };
  const name = error instanceof Error || error instanceof DOMException ? error.name : undefined;
  const known = name === undefined ? undefined : BY_NAME[name];
  if (known) return { cause: known };
  const message = error instanceof Error ? error.message : String(error);
  return message === '' ? { cause: 'unknown' } : { message };
}

/** The one line the scanner screen shows in place of the picture. */
export function cameraFailureLine(error: unknown, texts: ScannerTexts): string {
  const found = cameraFailureCause(error);
  return texts.failed('cause' in found ? texts.causes[found.cause] : found.message);
}
