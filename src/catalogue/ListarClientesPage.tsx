/*
 * Lists the customers on cards, with a form to add or edit one and a confirmed delete. The
 * database is the only source of the rows: after the form closes or a delete succeeds the whole
 * list is read again, rather than patched in memory. Read and delete failures go to the debug log
 * and leave the rows on screen as they were.
 */
import { useState } from 'react';
import { type Cliente, deleteCliente, selectClientes } from '../data/catalogo/clientes';
import { DBHelper } from '../data/DBHelper';
import { debugLog, printed } from '../platform/log';
import { useIsOpen, useNavigator } from '../platform/navigation/Navigator';
import { useOnOpen } from '../platform/navigation/useOnOpen';
import { AddButton } from '../platform/ui/AddButton';
import { useConfirm } from '../platform/ui/ConfirmDialog';
import { EditableList } from '../platform/ui/EditableList';
import { EmptyState } from '../platform/ui/EmptyState';
import { Screen } from '../platform/ui/Screen';
import { ClienteFormPage } from './ClienteFormPage';
import { clienteSubtitle, clienteTitle } from './clientes';
import { ADD_LABEL, ROW_ACTION_LABELS } from './formText';

export function ListarClientesPage() {
  const navigator = useNavigator();
  const isOpen = useIsOpen();
  const confirm = useConfirm();
  const [clientes, setClientes] = useState<Cliente[]>([]);
  // Set by the first successful read and not cleared after it. Until then an empty list shows no
  // "no customers" text, so a failed first read is not passed off as an empty catalogue.
  const [leidos, setLeidos] = useState(false);

  // A failed read keeps what the list showed before.
  const _fetchClientes = async () => {
    try {
      const db = await DBHelper.database;
      const rows = await selectClientes(db);
      // Closed while the read was under way: there is no list left to fill.
      if (!isOpen()) return;
      setClientes(rows);
      setLeidos(true);
    } catch (error) {
      debugLog(`Error fetching clientes: ${printed(error)}`);
    }
  };

  const _openForm = async (id?: number) => {
    // The form's result is not looked at: the list is read again however it was closed, saved or
    // not. Without an id the form adds a customer.
    await navigator.push<boolean>(<ClienteFormPage id={id} />);
    if (isOpen()) await _fetchClientes();
  };

  const _deleteCliente = async (id: number) => {
    try {
      // Opening the database sits inside the try as well, so a failure there is logged like a
      // failed delete.
      const db = await DBHelper.database;
      await deleteCliente(db, id);
    } catch (error) {
      debugLog(`Error deleting cliente: ${printed(error)}`);
      // Nothing was deleted, so the re-read below is skipped.
      return;
    }
    if (isOpen()) await _fetchClientes();
  };

  // The delete button leads here, and _deleteCliente runs only after a yes with the page still
  // open.
  const _showDeleteConfirmDialog = async (id: number) => {
    const yes = await confirm({
      title: 'Eliminar Cliente',
      question: '¿Está seguro de que desea eliminar este cliente?',
      no: 'Cancelar',
      yes: 'Eliminar',
    });
    if (yes && isOpen()) await _deleteCliente(id);
  };

  useOnOpen(() => void _fetchClientes());

  return (
    <Screen title="Listado de Clientes" back overlay={<AddButton label={ADD_LABEL} onClick={() => void _openForm()} />}>
      <EditableList
        aria-label="Clientes"
        cards
        rows={clientes}
        keyOf={(cliente) => cliente.id}
        title={clienteTitle}
        subtitle={clienteSubtitle}
        onEdit={(cliente) => void _openForm(cliente.id ?? undefined)}
        onDelete={(cliente) => {
          // The id is typed as possibly null; such a row gets no question, since there would be no
          // key to delete by.
          if (cliente.id !== null) void _showDeleteConfirmDialog(cliente.id);
        }}
        roomForAddButton
        {...ROW_ACTION_LABELS}
        empty={
          leidos ? (
            <EmptyState
              text="Todavía no hay clientes."
              action={{ text: 'Cargar cliente', onClick: () => void _openForm() }}
            />
          ) : undefined
        }
      />
    </Screen>
  );
}
