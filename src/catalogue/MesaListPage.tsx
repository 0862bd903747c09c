import { useState } from 'react';
import { DBHelper } from '../data/DBHelper';
import { useIsOpen, useNavigator } from '../platform/navigation/Navigator';
import type { Row } from '../platform/sqlite/types';
import { useConfirm } from '../platform/ui/ConfirmDialog';
import { Screen } from '../platform/ui/Screen';
import { AddButton } from './AddButton';
import { CatalogueList } from './CatalogueList';
import { shownText } from './formText';
import { MesaForm } from './MesaForm';
import { useOnOpen } from './useOnOpen';

export function MesaListPage() {
  const navigator = useNavigator();
  const isOpen = useIsOpen();
  const confirm = useConfirm();
  const [mesas, setMesas] = useState<Row[]>([]);

  // getMesas answers a failed read with no rows, so the list then shows none.
  const cargarMesas = async () => {
    const rows = await DBHelper.getMesas();
    if (isOpen()) setMesas(rows);
  };

  const eliminarMesa = async (idMesa: number) => {
    await DBHelper.deleteMesa(idMesa);
    if (!isOpen()) return;
    await cargarMesas();
  };

  const _openForm = async (mesa?: Row) => {
    await navigator.push(<MesaForm mesa={mesa} />);
    if (isOpen()) await cargarMesas();
  };

  const _confirmDelete = async (mesa: Row) => {
    const yes = await confirm({
      title: 'Confirmar',
      question: '¿Eliminar esta mesa?',
      no: 'Cancelar',
      yes: 'Eliminar',
    });
    if (yes && isOpen()) await eliminarMesa(mesa.id_mesa as number);
  };

  useOnOpen(() => void cargarMesas());

  return (
    <Screen title="Listado de Mesas" back overlay={<AddButton onClick={() => void _openForm()} />}>
      <CatalogueList
        aria-label="Mesas"
        rows={mesas}
        keyColumn="id_mesa"
        title={(mesa) => shownText(mesa.nombre)}
        subtitle={(mesa) => shownText(mesa.ubicacion)}
        onEdit={(mesa) => void _openForm(mesa)}
        onDelete={(mesa) => void _confirmDelete(mesa)}
        roomForAddButton
      />
    </Screen>
  );
}
