import { Button, Portal, Snackbar, SnackbarContent } from '@mui/material';
import { createContext, type ReactNode, useCallback, useContext, useMemo, useRef, useState } from 'react';

export type MessageKind = 'error' | 'success' | 'default';

export interface MessageOptions {
  kind?: MessageKind;
  /** Display time; 4 s unless given. */
  durationMs?: number;
  /** A button on the bar; pressing it closes the bar and runs `onClick`. */
  action?: { label: string; onClick: () => void };
  /**
   * The message belongs to the screen beneath, the one this screen returns to: said by a screen that closes
   * right after, such as a form after its save.
   */
  forScreenBelow?: boolean;
}

type ShowMessage = (text: string, options?: MessageOptions) => void;

interface MessageArea {
  show: (text: string, options: MessageOptions, depth: number | undefined) => void;
  close: () => void;
}

const MessageContext = createContext<MessageArea | null>(null);

/**
 * The depth in the stack of the screen a message is shown from; undefined outside the stack (the rescue
 * screens), whose messages stay until they time out.
 */
const MessageDepthContext = createContext<number | undefined>(undefined);

/** Lets the navigator close a message once the screen it belongs to is no longer on top. */
const ScreenOnTopContext = createContext<(depth: number) => void>(() => undefined);

export const MessageDepthProvider = MessageDepthContext.Provider;

const BACKGROUND: Record<MessageKind, string> = {
  error: '#d32f2f',
  success: '#2e7d32',
  default: '#323232',
};

interface Shown {
  id: number;
  text: string;
  kind: MessageKind;
  durationMs: number;
  action: MessageOptions['action'];
  /** The depth of the screen it belongs to. */
  depth: number | undefined;
  /** Counts the screens put on top while it shows; each gives the bar a fresh portal (see below). */
  portal: number;
}

/**
 * One message area above the whole stack. A message belongs to a screen and closes as soon as another screen
 * is on top, so a line about one screen is never read over another (a form's "guardada" over the charge
 * sheet of the sale beneath). A new message takes the place of the one on show.
 */
export function MessageProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const nextId = useRef(1);

  const area = useMemo<MessageArea>(
    () => ({
      show: (text, options, depth) => {
        setShown({
          id: nextId.current++,
          text,
          kind: options.kind ?? 'default',
          durationMs: options.durationMs ?? 4000,
          action: options.action,
          depth,
          portal: 0,
        });
      },
      close: () => setShown(undefined),
    }),
    [],
  );

  // A form's message stays over the screen it returns to; when that screen opens a modal as it comes back
  // (the menu's side menu), the modal hides every node it finds, so the bar moves to a portal of its own
  // made after it.
  const screenOnTop = useCallback((depth: number) => {
    setShown((current) => {
      if (current === undefined) return current;
      if (current.depth !== undefined && current.depth !== depth) return undefined;
      return { ...current, portal: current.portal + 1 };
    });
  }, []);

  return (
    <MessageContext.Provider value={area}>
      <ScreenOnTopContext.Provider value={screenOnTop}>{children}</ScreenOnTopContext.Provider>
      {/* A fresh portal per message sits outside whatever a modal marked hidden when it opened, so the bar
          is read out even over the open side menu. */}
      <Portal key={shown ? `${shown.id}-${shown.portal}` : undefined}>
        <Snackbar
          key={shown?.id}
          open={shown !== undefined}
          autoHideDuration={shown?.durationMs ?? null}
          onClose={(_event, reason) => {
            if (reason !== 'clickaway') setShown(undefined);
          }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        >
          <SnackbarContent
            role="status"
            data-kind={shown?.kind}
            message={shown?.text}
            action={
              shown?.action ? (
                <Button
                  color="inherit"
                  sx={{ fontWeight: 'bold', minHeight: 48 }}
                  onClick={() => {
                    setShown(undefined);
                    shown.action?.onClick();
                  }}
                >
                  {shown.action.label}
                </Button>
              ) : undefined
            }
            sx={{
              backgroundColor: BACKGROUND[shown?.kind ?? 'default'],
              color: '#fff',
              fontSize: 16,
              minWidth: 'min(600px, 92vw)',
            }}
          />
        </Snackbar>
      </Portal>
    </MessageContext.Provider>
  );
}

export function useMessages(): { showMessage: ShowMessage; closeMessage: () => void } {
  const area = useContext(MessageContext);
  const depth = useContext(MessageDepthContext);
  if (!area) throw new Error('useMessages must be used inside MessageProvider');
  return useMemo(
    () => ({
      showMessage: (text: string, options: MessageOptions = {}) =>
        area.show(text, options, depth !== undefined && options.forScreenBelow ? Math.max(0, depth - 1) : depth),
      closeMessage: area.close,
    }),
    [area, depth],
  );
}

/** Tells the message area which depth of the stack is on top now. */
export function useScreenOnTop(): (depth: number) => void {
  return useContext(ScreenOnTopContext);
}
