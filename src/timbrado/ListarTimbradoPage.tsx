/*
 * Shows the stored stamps and leads to adding, editing and deleting them. The rows are held as a
 * copy of the database: no action changes them directly, and each one that goes through ends in a
 * fresh read. Since reads, dialogs and the form are all awaited, each step asks isOpen again
 * before it touches the state or goes on. Errors from the database go to the debug log and leave
 * the list as it was.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import { Box, Chip, Fab, IconButton, List, ListItem, ListItemText } from '@mui/material';
import { useState } from 'react';
import type { Timbrado } from '../data/catalogo/timbrados';
import { DBHelper } from '../data/DBHelper';
import { debugLog, printed } from '../platform/log';
import { useIsOpen, useNavigator } from '../platform/navigation/Navigator';
import { useOnOpen } from '../platform/navigation/useOnOpen';
import { useConfirm } from '../platform/ui/ConfirmDialog';
import { EmptyState } from '../platform/ui/EmptyState';
import { Screen } from '../platform/ui/Screen';
import { TimbradoFormPage } from './TimbradoFormPage';
import { actualChoiceOf, timbradoSubtitle, timbradoTitle, timbradoVigencia } from './timbrado';
import { AvisoEnLista } from './VencimientoTimbrado';

export function ListarTimbradoPage() {
  const navigator = useNavigator();
  const isOpen = useIsOpen();
  const confirm = useConfirm();
  const [timbrados, setTimbrados] = useState<Timbrado[]>([]);
  // Turns true with the first successful read. Until then an empty array means "not known yet",
  // and the screen must not claim that there are no stamps.
  const [leidos, setLeidos] = useState(false);

  const _fetchTimbrados = async () => {
    try {
      const rows = await DBHelper.getTimbrados();
      // The screen may have been closed while the query ran; its result is then dropped.
      if (!isOpen()) return;
      setTimbrados(rows);
      setLeidos(true);
      debugLog(`Timbrados: ${printed(rows)}`);
    } catch (error) {
      debugLog(`Error fetching timbrados: ${printed(error)}`);
    }
  };

  // Read once when the screen opens; afterwards only a return from the form or a deletion reads again.
  useOnOpen(() => void _fetchTimbrados());

  const _openForm = async (id?: number) => {
    // The form's outcome is not passed back, so the list is read again even when the user left
    // without saving.
    await navigator.push(<TimbradoFormPage id={id} />);
    if (!isOpen()) return;
    await _fetchTimbrados();
  };

  const _deleteTimbrado = async (id: number) => {
    try {
      await DBHelper.deleteTimbrado(id);
    } catch (error) {
      debugLog(`Error deleting timbrado: ${printed(error)}`);
      // Nothing was removed, so the rows on screen still hold and no new read is needed.
      return;
    }
    if (!isOpen()) return;
    await _fetchTimbrados();
  };

  const _showDeleteConfirmDialog = async (id: number) => {
    const yes = await confirm({
      title: 'Eliminar Timbrado',
      question: '¿Está seguro de que desea eliminar este timbrado?',
      yes: 'Eliminar',
      no: 'Cancelar',
    });
    // The screen is checked again after the dialog, so a deletion does not start from a list that
    // has been closed in the meantime.
    if (!yes || !isOpen()) return;
    await _deleteTimbrado(id);
  };

  return (
    <Screen
      title="Listado de Timbrados"
      back
      overlay={
        <Fab
          color="primary"
          aria-label="Agregar timbrado"
          onClick={() => void _openForm()}
          sx={{ position: 'fixed', right: 16, bottom: 16 }}
        >
          <AddIcon />
        </Fab>
      }
    >
      {leidos && timbrados.length === 0 ? (
        <EmptyState
          text="Todavía no hay timbrados."
          action={{ text: 'Cargar timbrado', onClick: () => void _openForm() }}
        />
      ) : null}
      {/* The bottom padding keeps the last row's buttons clear of the add button. */}
      <List sx={{ pb: 11, maxWidth: 900, mx: 'auto' }}>
        {timbrados.map((timbrado) => {
          // One numeric id serves as the React key and as the argument of both buttons, so a row
          // and its actions stay tied to the same stamp when the list is read again.
          const id = Number(timbrado.id);
          const titulo = timbradoTitle(timbrado);
          return (
            <ListItem
              key={id}
              divider
              secondaryAction={
                <Box sx={{ display: 'flex', gap: 0.5 }}>
                  <IconButton aria-label={`Editar ${titulo}`} onClick={() => void _openForm(id)}>
                    <EditIcon />
                  </IconButton>
                  <IconButton aria-label={`Eliminar ${titulo}`} onClick={() => void _showDeleteConfirmDialog(id)}>
                    <DeleteIcon />
                  </IconButton>
                </Box>
              }
              sx={{ pr: 15 }}
            >
              <ListItemText
                primary={
                  <>
                    {titulo}
                    {/* The stamp the next invoice is numbered under. */}
                    {actualChoiceOf(timbrado.actual) === 'SI' ? (
                      <Chip label="Actual" color="success" size="small" sx={{ ml: 1, fontWeight: 'bold' }} />
                    ) : null}
                  </>
                }
                secondary={
                  <AvisoEnLista
                    timbrado={timbrado}
                    subtitulo={timbradoSubtitle(timbrado)}
                    vigencia={timbradoVigencia(timbrado)}
                  />
                }
                sx={{ overflowWrap: 'anywhere' }}
              />
            </ListItem>
          );
        })}
      </List>
    </Screen>
  );
}
