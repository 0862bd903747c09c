/*
 * Lists the units of measure and lets the user add, edit or delete them. Rows are read on opening,
 * after a form that closed with a save, and after a successful deletion. Deleting goes through a
 * database call that refuses a unit still in use and reports how often it is used, so the page
 * shows either a message or a fresh list.
 */
import { useState } from 'react';
import { selectUnidadesMed, type UnidadMed } from '../data/catalogo/unidadesMed';
import { DBHelper } from '../data/DBHelper';
import { useIsOpen, useNavigator } from '../platform/navigation/Navigator';
import { useOnOpen } from '../platform/navigation/useOnOpen';
import { AddButton } from '../platform/ui/AddButton';
import { useConfirm } from '../platform/ui/ConfirmDialog';
import { EditableList } from '../platform/ui/EditableList';
import { EmptyState } from '../platform/ui/EmptyState';
import { useMessages } from '../platform/ui/MessageBar';
import { Screen } from '../platform/ui/Screen';
import { confirmEliminar, enUsoMessage } from './eliminaciones';
import { ADD_LABEL, ROW_ACTION_LABELS } from './formText';
import { UnidadMedForm } from './UnidadMedForm';
import { unidadMedSubtitle } from './unidadesMed';

export function UnidadMedListPage() {
  const navigator = useNavigator();
  const isOpen = useIsOpen();
  const confirm = useConfirm();
  const { showMessage } = useMessages();
  const [unidades, setUnidades] = useState<UnidadMed[]>([]);
  // Holds back the empty message until a read has finished; an empty array alone would not tell
  // "nothing stored" from "not read yet".
  const [leidas, setLeidas] = useState(false);

  const _loadUnidades = async () => {
    const db = await DBHelper.database;
    const rows = await selectUnidadesMed(db);
    // A result that arrives after the page has closed is dropped.
    if (!isOpen()) return;
    setUnidades(rows);
    setLeidas(true);
  };

  const _openForm = async (unidad?: UnidadMed) => {
    // Waits for the form to close and uses its result, unlike the product list, which reloads
    // through a callback.
    const saved = await navigator.push<boolean>(<UnidadMedForm unidad={unidad} />);
    // Compared with `true` exactly, because a form left without saving need not give a boolean;
    // the list is not read again then.
    if (saved === true && isOpen()) await _loadUnidades();
  };

  const _editUnidad = (unidad: UnidadMed) => _openForm(unidad);

  const _deleteUnidad = async (idUnid: number) => {
    // Both a refusal and a page closed during the question stop here, before the database is
    // touched.
    if (!(await confirm(confirmEliminar('Unidad de Medida', 'esta unidad de medida'))) || !isOpen()) return;
    // Check and deletion are one call. The number returned is the count of uses that prevented the
    // deletion, and 0 means it went ahead.
    const usados = await DBHelper.deleteUnidadMedUnlessUsed(idUnid);
    if (!isOpen()) return;
    if (usados > 0) {
      showMessage(enUsoMessage(usados), { kind: 'error' });
      // The unit is still stored, so the rows on screen remain right and no new read is needed.
      return;
    }
    await _loadUnidades();
  };

  useOnOpen(() => void _loadUnidades());

  return (
    <Screen
      title="Listado de Unidades de Medida"
      back
      overlay={<AddButton label={ADD_LABEL} onClick={() => void _openForm()} />}
    >
      <EditableList
        aria-label="Unidades de medida"
        cards
        rows={unidades}
        keyOf={(unidad) => unidad.idUnid}
        title={(unidad) => unidad.nombre ?? ''}
        subtitle={unidadMedSubtitle}
        onEdit={(unidad) => void _editUnidad(unidad)}
        onDelete={(unidad) => {
          // Units without a key are skipped, since the deletion finds its row by that key.
          if (unidad.idUnid !== null) void _deleteUnidad(unidad.idUnid);
        }}
        roomForAddButton
        empty={
          leidas ? (
            <EmptyState
              text="Todavía no hay unidades de medida."
              action={{ text: 'Cargar unidad', onClick: () => void _openForm() }}
            />
          ) : undefined
        }
        {...ROW_ACTION_LABELS}
      />
    </Screen>
  );
}
