import { useState } from 'react';
import { DBHelper } from '../data/DBHelper';
import { useIsOpen, useNavigator } from '../platform/navigation/Navigator';
import type { Row } from '../platform/sqlite/types';
import { Screen } from '../platform/ui/Screen';
import { AddAction } from './AddButton';
import { CatalogueList } from './CatalogueList';
import { shownText } from './formText';
import { IvaForm } from './IvaForm';
import { ivaSubtitle } from './ivas';
import { useOnOpen } from './useOnOpen';

export function IvaListPage() {
  const navigator = useNavigator();
  const isOpen = useIsOpen();
  const [ivas, setIvas] = useState<Row[]>([]);

  const _loadIvas = async () => {
    const rows = await DBHelper.getIvaList();
    if (isOpen()) setIvas(rows);
  };

  // The list re-reads only through the form's after-save callback: leaving the form unsaved reads nothing.
  const _openForm = ({ iva }: { iva?: Row } = {}) => {
    void navigator.push(<IvaForm iva={iva} onSaved={() => void _loadIvas()} />);
  };

  const _deleteIva = async (idIva: number) => {
    await DBHelper.deleteIva(idIva);
    if (!isOpen()) return;
    await _loadIvas();
  };

  useOnOpen(() => void _loadIvas());

  return (
    <Screen title="Lista de IVA" back actions={<AddAction onClick={() => _openForm()} />}>
      <CatalogueList
        aria-label="Tasas de IVA"
        rows={ivas}
        keyColumn="id_iva"
        title={(iva) => shownText(iva.descripcion)}
        subtitle={ivaSubtitle}
        onEdit={(iva) => _openForm({ iva })}
        onDelete={(iva) => void _deleteIva(iva.id_iva as number)}
      />
    </Screen>
  );
}
