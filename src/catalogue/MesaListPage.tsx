/*
 * Lists the tables and lets the user add, edit or delete them. The list is read on opening, after
 * the form closes and after a deletion that was carried out; a refused deletion shows a message
 * and leaves the rows alone. Since the user can leave during any wait, the page checks that it is
 * still open before it shows or starts anything more.
 */
import { useState } from 'react';
import type { Mesa } from '../data/catalogo/mesas';
import { DBHelper } from '../data/DBHelper';
import { useIsOpen, useNavigator } from '../platform/navigation/Navigator';
import { useOnOpen } from '../platform/navigation/useOnOpen';
import { AddButton } from '../platform/ui/AddButton';
import { useConfirm } from '../platform/ui/ConfirmDialog';
import { EditableList } from '../platform/ui/EditableList';
import { EmptyState } from '../platform/ui/EmptyState';
import { useMessages } from '../platform/ui/MessageBar';
import { Screen } from '../platform/ui/Screen';
import { ADD_LABEL, ROW_ACTION_LABELS } from './formText';
import { MesaForm } from './MesaForm';

/**
 * Shown whenever deleteMesa answers that it did not delete.
 */
const MESA_CON_CUENTA = 'No se puede eliminar: tiene una cuenta abierta.';

export function MesaListPage() {
  const navigator = useNavigator();
  const isOpen = useIsOpen();
  const confirm = useConfirm();
  const { showMessage } = useMessages();
  const [mesas, setMesas] = useState<Mesa[]>([]);
  // Holds back the empty-state text until the first read has answered, so an unread list is not
  // taken for an empty one.
  const [leidas, setLeidas] = useState(false);

  // getMesas answers a failed read with no rows, so the list then shows none.
  const cargarMesas = async () => {
    const rows = await DBHelper.getMesas();
    // Rows that arrive after the page was closed are thrown away.
    if (!isOpen()) return;
    setMesas(rows);
    setLeidas(true);
  };

  const eliminarMesa = async (idMesa: number) => {
    // The answer is a yes or no: the refusal comes from the database call, not from a check made
    // here beforehand.
    const eliminada = await DBHelper.deleteMesa(idMesa);
    if (!isOpen()) return;
    if (!eliminada) {
      showMessage(MESA_CON_CUENTA, { kind: 'error' });
      return;
    }
    // The row leaves the screen through this re-read; it is not removed from the state by hand.
    await cargarMesas();
  };

  const _openForm = async (mesa?: Mesa) => {
    // Waits until the form is closed, then reads again whether or not something was saved, as the
    // form hands back no record to merge.
    await navigator.push(<MesaForm mesa={mesa} />);
    if (isOpen()) await cargarMesas();
  };

  const _confirmDelete = async (mesa: Mesa) => {
    const yes = await confirm({
      title: 'Confirmar',
      question: '¿Eliminar esta mesa?',
      no: 'Cancelar',
      yes: 'Eliminar',
    });
    // Needs a yes, an open page and a key; if any is missing, nothing is deleted and the list
    // stays as it is.
    if (yes && isOpen() && mesa.idMesa !== null) await eliminarMesa(mesa.idMesa);
  };

  useOnOpen(() => void cargarMesas());

  return (
    <Screen title="Listado de Mesas" back overlay={<AddButton label={ADD_LABEL} onClick={() => void _openForm()} />}>
      <EditableList
        aria-label="Mesas"
        rows={mesas}
        keyOf={(mesa) => mesa.idMesa}
        title={(mesa) => mesa.nombre ?? ''}
        subtitle={(mesa) => mesa.ubicacion ?? ''}
        onEdit={(mesa) => void _openForm(mesa)}
        onDelete={(mesa) => void _confirmDelete(mesa)}
        roomForAddButton
        empty={
          leidas ? (
            <EmptyState
              text="Todavía no hay mesas."
              action={{ text: 'Cargar mesa', onClick: () => void _openForm() }}
            />
          ) : undefined
        }
        {...ROW_ACTION_LABELS}
      />
    </Screen>
  );
}
