import type { PlatformTexts } from '../platform/ui/PlatformTexts';

/** What the platform's controls say to the cashier, in the till's Spanish. */
export const PLATFORM_TEXTS: PlatformTexts = {
  back: 'Volver',
  loading: 'Cargando',
  scanner: {
    opening: 'Abriendo la cámara…',
    failed: (why) => `No se pudo abrir la cámara: ${why}`,
    causes: {
      'no-media': 'este navegador no permite usar la cámara',
      insecure: 'la página no está abierta en una dirección segura (https)',
      decoder: 'no se pudo cargar el lector de códigos',
      ended: 'la cámara dejó de enviar imagen',
      denied: 'se negó el permiso para usar la cámara',
      'no-camera': 'no se encontró ninguna cámara',
      busy: 'la cámara está en uso por otra aplicación o no responde',
      unknown: 'error desconocido',
    },
  },
};
