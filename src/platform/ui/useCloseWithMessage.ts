import { useIsOpen, useNavigator } from '../navigation/Navigator';
import { useMessages } from './MessageBar';

/**
 * How every form ends a save: it closes with `true`, back to the screen it was opened from, and says so over
 * that screen. A form left by its back arrow while the write ran is not popped again (that would close the
 * screen beneath), but the message still says the data was stored.
 */
export function useCloseWithMessage(): (text: string) => void {
  const navigator = useNavigator();
  const isOpen = useIsOpen();
  const { showMessage } = useMessages();
  return (text) => {
    showMessage(text, { kind: 'success', forScreenBelow: true });
    if (isOpen()) navigator.pop(true);
  };
}
