import {
  Button,
  type ButtonProps,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';

export interface ConfirmOptions {
  title: string;
  question?: string;
  yes: string;
  no: string;
  /** The colour of the yes button, e.g. 'error' for a deletion. */
  yesColor?: ButtonProps['color'];
}

export type Confirm = (options: ConfirmOptions) => Promise<boolean>;

const ConfirmContext = createContext<Confirm | null>(null);

interface Asking extends ConfirmOptions {
  answer: (yes: boolean) => void;
}

/** `await confirm({...})`: true only for the yes button; a tap outside closes it with no answer, which is no. */
export function ConfirmProvider({ children }: { children: ReactNode }) {
  const [asking, setAsking] = useState<Asking | undefined>(undefined);

  const confirm = useCallback<Confirm>(
    (options) =>
      new Promise<boolean>((resolve) => {
        setAsking({
          ...options,
          answer: (yes) => {
            setAsking(undefined);
            resolve(yes);
          },
        });
      }),
    [],
  );

  const value = useMemo(() => confirm, [confirm]);

  return (
    <ConfirmContext.Provider value={value}>
      {children}
      <Dialog open={asking !== undefined} onClose={() => asking?.answer(false)} aria-labelledby="confirm-title">
        <DialogTitle id="confirm-title">{asking?.title}</DialogTitle>
        {asking?.question ? (
          <DialogContent>
            <DialogContentText>{asking.question}</DialogContentText>
          </DialogContent>
        ) : null}
        <DialogActions>
          <Button sx={{ minHeight: 48 }} onClick={() => asking?.answer(false)}>
            {asking?.no}
          </Button>
          <Button sx={{ minHeight: 48 }} color={asking?.yesColor} onClick={() => asking?.answer(true)}>
            {asking?.yes}
          </Button>
        </DialogActions>
      </Dialog>
    </ConfirmContext.Provider>
  );
}

export function useConfirm(): Confirm {
  const confirm = useContext(ConfirmContext);
  if (!confirm) throw new Error('useConfirm must be used inside ConfirmProvider');
  return confirm;
}
