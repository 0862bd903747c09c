/*
 * Lists the VAT rates and lets the user add, edit or delete them. The rows are read when the page
 * opens, again when the form reports a save, and again after a deletion that went through. Each
 * step that waits on the database or on a question checks that the page is still open before it
 * goes on.
 */
import { useState } from 'react';
import type { Iva } from '../data/catalogo/ivas';
import { DBHelper } from '../data/DBHelper';
import { useIsOpen, useNavigator } from '../platform/navigation/Navigator';
import { useOnOpen } from '../platform/navigation/useOnOpen';
import { AddAction } from '../platform/ui/AddButton';
import { useConfirm } from '../platform/ui/ConfirmDialog';
import { EditableList } from '../platform/ui/EditableList';
import { EmptyState } from '../platform/ui/EmptyState';
import { useMessages } from '../platform/ui/MessageBar';
import { Screen } from '../platform/ui/Screen';
import { confirmEliminar, enUsoMessage } from './eliminaciones';
import { ADD_LABEL, ROW_ACTION_LABELS } from './formText';
import { IvaForm } from './IvaForm';
import { ivaSubtitle } from './ivas';

export function IvaListPage() {
  const navigator = useNavigator();
  const isOpen = useIsOpen();
  const confirm = useConfirm();
  const { showMessage } = useMessages();
  const [ivas, setIvas] = useState<Iva[]>([]);
  // Tells "not read yet" from "read and empty": the empty-state text waits for this, so it does
  // not flash while the first read is on its way.
  const [leidas, setLeidas] = useState(false);

  const _loadIvas = async () => {
    const rows = await DBHelper.getIvaList();
    // The page may have been closed during the read; its rows are then dropped.
    if (!isOpen()) return;
    setIvas(rows);
    setLeidas(true);
  };

  // The list re-reads only through the form's after-save callback: leaving the form unsaved reads nothing.
  const _openForm = ({ iva }: { iva?: Iva } = {}) => {
    // The push is not awaited, as nothing here depends on the form's closing.
    void navigator.push(<IvaForm iva={iva} onSaved={() => void _loadIvas()} />);
  };

  // A rate products use stays: deleting it would leave them without a rate.
  const _deleteIva = async (idIva: number) => {
    // Both a refusal and a page closed while the question was up end here, before the database is
    // touched.
    if (!(await confirm(confirmEliminar('IVA', 'esta tasa de IVA'))) || !isOpen()) return;
    // Checking and deleting are one call, which answers how many products use the rate: above 0 it
    // was kept, and 0 leads on to the re-read.
    const usados = await DBHelper.deleteIvaUnlessUsed(idIva);
    if (!isOpen()) return;
    if (usados > 0) {
      showMessage(enUsoMessage(usados), { kind: 'error' });
      return;
    }
    await _loadIvas();
  };

  useOnOpen(() => void _loadIvas());

  return (
    <Screen title="Lista de IVA" back actions={<AddAction label={ADD_LABEL} onClick={() => _openForm()} />}>
      <EditableList
        aria-label="Tasas de IVA"
        rows={ivas}
        keyOf={(iva) => iva.idIva}
        title={(iva) => iva.descripcion ?? ''}
        subtitle={ivaSubtitle}
        onEdit={(iva) => _openForm({ iva })}
        onDelete={(iva) => {
          // A rate without a key cannot be named to the database, so its delete button does
          // nothing.
          if (iva.idIva !== null) void _deleteIva(iva.idIva);
        }}
        {...ROW_ACTION_LABELS}
        empty={
          leidas ? (
            <EmptyState
              text="Todavía no hay tasas de IVA."
              action={{ text: 'Cargar IVA', onClick: () => _openForm() }}
            />
          ) : undefined
        }
      />
    </Screen>
  );
}
