import { describe, expect, it } from 'vitest';
import { cameraFailureLine, ScannerStartError } from '../platform/barcode/cameraFailure';
import { PLATFORM_TEXTS } from './platformTexts';

describe('the scanner in Spanish', () => {
  it.each([
    [new DOMException('Permission denied', 'NotAllowedError'), 'se negó el permiso para usar la cámara'],
    [new DOMException('Requested device not found', 'NotFoundError'), 'no se encontró ninguna cámara'],
    [new DOMException('', 'OverconstrainedError'), 'no se encontró ninguna cámara'],
    [
      new DOMException('Could not start video source', 'NotReadableError'),
      'la cámara está en uso por otra aplicación o no responde',
    ],
    [new ScannerStartError('insecure'), 'la página no está abierta en una dirección segura (https)'],
    [new ScannerStartError('no-media'), 'este navegador no permite usar la cámara'],
    [new ScannerStartError('decoder', new Error('404')), 'no se pudo cargar el lector de códigos'],
    [new ScannerStartError('ended'), 'la cámara dejó de enviar imagen'],
    [new TypeError('video.play is not a function'), 'video.play is not a function'],
    [new Error(''), 'error desconocido'],
  ])('says why for %s', (error, reason) => {
    expect(cameraFailureLine(error, PLATFORM_TEXTS.scanner)).toBe(`No se pudo abrir la cámara: ${reason}`);
  });
});
