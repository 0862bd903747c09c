import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  TextField,
} from '@mui/material';
import { useState } from 'react';
import { parseCantidadTecleada } from './carrito';

export interface CantidadDialogProps {
  /** The line's product name; the dialog is shown while it is set. */
  nombre: string | undefined;
  cantidad: number;
  onClose: (cantidad: number | undefined) => void;
}

/** The quantity of one cart line, typed on the numeric keyboard; 0 takes the line out. */
export function CantidadDialog({ nombre, cantidad, onClose }: CantidadDialogProps) {
  const [texto, setTexto] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const aceptar = () => {
    const leida = parseCantidadTecleada(texto);
    if (leida === undefined) setError('Ingrese un número entero');
    else onClose(leida);
  };
  return (
    <Dialog
      open={nombre !== undefined}
      onClose={() => onClose(undefined)}
      slotProps={{
        transition: {
          onEnter: () => {
            setTexto(String(cantidad));
            setError(undefined);
          },
        },
      }}
    >
      <DialogTitle sx={{ overflowWrap: 'anywhere' }}>{nombre}</DialogTitle>
      <DialogContent>
        <TextField
          label="Cantidad"
          value={texto}
          onChange={(event) => setTexto(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') aceptar();
          }}
          onFocus={(event) => event.target.select()}
          error={error !== undefined}
          helperText={error}
          autoFocus
          autoComplete="off"
          margin="dense"
          fullWidth
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(undefined)}>Cancelar</Button>
        <Button variant="contained" onClick={aceptar}>
          Aceptar
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export interface MesaOption {
  idMesa: number;
  nombre: string;
  /** What is shown under the name, e.g. the running total of its open tab. */
  detalle?: string;
}

export interface MesaChooserProps {
  /** The dialog's title; the dialog is shown while it is set. */
  title: string | undefined;
  mesas: readonly MesaOption[];
  /** Shown when there is no table to offer. */
  empty: string;
  onClose: (idMesa: number | undefined) => void;
}

/** One tap on a table of the premises. */
export function MesaChooser({ title, mesas, empty, onClose }: MesaChooserProps) {
  return (
    <Dialog open={title !== undefined} onClose={() => onClose(undefined)} fullWidth maxWidth="xs">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent dividers sx={{ p: 0 }}>
        {mesas.length === 0 ? (
          <DialogContent>{empty}</DialogContent>
        ) : (
          <List aria-label="Mesas" disablePadding>
            {mesas.map((mesa) => (
              // A list holds list items only, so each table's button sits in one.
              <ListItem key={mesa.idMesa} disablePadding divider>
                <ListItemButton onClick={() => onClose(mesa.idMesa)}>
                  <ListItemText primary={mesa.nombre} secondary={mesa.detalle} />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(undefined)}>Cancelar</Button>
      </DialogActions>
    </Dialog>
  );
}
