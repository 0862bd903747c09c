import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { IconButton } from '@mui/material';
import { useRef, useState } from 'react';
import { useIsOpen, useNavigator } from '../navigation/Navigator';
import { usePlatformTexts } from '../ui/PlatformTexts';
import { Screen } from '../ui/Screen';
import { BarcodeScannerView } from './BarcodeScannerView';
import { firstCodeText, type ScannedCode } from './codeDetector';

export interface BarcodeScannerPageProps {
  title: string;
  /**
   * For callers that act on the code after the screen has gone: it is handed the code as the screen closes,
   * and the screen then closes with no result. Without it the screen closes with the code as its result.
   */
  onCode?: (code: string) => void;
}

/**
 * A screen whose whole body is the live camera picture. It closes once, with the text of the first code of
 * the first detection whose first code has text; the back arrow closes it with no result.
 *
 * `const code = await navigator.push<string>(<BarcodeScannerPage title="…" />)`
 */
export function BarcodeScannerPage({ title, onCode }: BarcodeScannerPageProps) {
  const navigator = useNavigator();
  const isOpen = useIsOpen();
  const texts = usePlatformTexts();
  // Pictures keep coming while the history entry goes back; only the first code may close the screen.
  const closing = useRef(false);
  const [paused, setPaused] = useState(false);

  const close = () => {
    closing.current = true;
    setPaused(true);
  };

  const onDetect = (codes: ScannedCode[]) => {
    if (closing.current || !isOpen()) return;
    const text = firstCodeText(codes);
    if (text === undefined) return;
    close();
    if (onCode) {
      navigator.pop();
      onCode(text);
    } else {
      navigator.pop(text);
    }
  };

  return (
    <Screen
      title={title}
      leading={
        // The screen's own back arrow: a code read between the tap and the history step must not close a
        // second screen.
        <IconButton
          edge="start"
          color="inherit"
          aria-label={texts.back}
          onClick={() => {
            if (closing.current) return;
            close();
            navigator.pop();
          }}
          sx={{ width: 48, height: 48 }}
        >
          <ArrowBackIcon />
        </IconButton>
      }
    >
      <BarcodeScannerView onDetect={onDetect} paused={paused} />
    </Screen>
  );
}
