import { createContext, type ReactNode, useContext } from 'react';
import type { ScannerTexts } from '../barcode/cameraFailure';

/**
 * The words the platform's own controls show or say. The platform speaks no language of its own: the app
 * gives these once, around everything it renders.
 */
export interface PlatformTexts {
  /** The accessible name of the title bar's back arrow. */
  back: string;
  /** The accessible name of the spinner of a screen whose code is still on its way. */
  loading: string;
  scanner: ScannerTexts;
}

const PlatformTextsContext = createContext<PlatformTexts | null>(null);

export function PlatformTextsProvider({ texts, children }: { texts: PlatformTexts; children: ReactNode }) {
  return <PlatformTextsContext.Provider value={texts}>{children}</PlatformTextsContext.Provider>;
}

export function usePlatformTexts(): PlatformTexts {
  const texts = useContext(PlatformTextsContext);
  if (!texts) throw new Error('usePlatformTexts must be used inside PlatformTextsProvider');
  return texts;
}
