import { ScannerStartError } from './cameraFailure';

/**
 * The back camera at a resolution that resolves the thin bars of an EAN-13 held a hand away. `ideal`, not
 * `exact`: a till PC or a tablet whose only camera faces the user must still open one.
 */
const BACK_CAMERA: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
};

export async function openBackCamera(): Promise<MediaStream> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) {
    // Browsers hide the camera API altogether from pages not served over https (or localhost).
    throw new ScannerStartError(window.isSecureContext ? 'no-media' : 'insecure');
  }
  return media.getUserMedia(BACK_CAMERA);
}

export function releaseCamera(stream: MediaStream | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}
