/*
 * Lists the stored products as cards, with buttons to add, edit and delete. Rows are read from the
 * database on opening, after each save reported by the form and after a deletion; the state is
 * replaced by a new read, not patched in place. Every read passes through one loader, which drops
 * its result if the page has closed. Editing and adding share one way of opening the form, told
 * apart by whether a product is passed.
 */
import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import { deleteProductoById, type Producto, selectProductos } from '../data/catalogo/productos';
import { DBHelper } from '../data/DBHelper';
import { useIsOpen, useNavigator } from '../platform/navigation/Navigator';
import { useOnOpen } from '../platform/navigation/useOnOpen';
import { AddAction } from '../platform/ui/AddButton';
import { CardRow } from '../platform/ui/CardRow';
import { useConfirm } from '../platform/ui/ConfirmDialog';
import { EmptyState } from '../platform/ui/EmptyState';
import { RowActions } from '../platform/ui/RowActions';
import { Screen } from '../platform/ui/Screen';
import { VirtualList } from '../platform/ui/VirtualList';
import { confirmEliminar } from './eliminaciones';
import { ADD_LABEL, ROW_ACTION_LABELS } from './formText';
import { ProductForm } from './ProductForm';
import { precioText } from './productos';

/**
 * Serves both as the card's minimum height and as the base of the list's size estimate, 96 + 12 =
 * 108 per row. It is a minimum, so a long name or description can make a card taller.
 */
const CARD_HEIGHT = 96;

export function ProductListPage() {
  const navigator = useNavigator();
  const isOpen = useIsOpen();
  const confirm = useConfirm();
  const [productos, setProductos] = useState<Producto[]>([]);
  // Tells "not read yet" from "read and empty". Without it the empty message would flash on
  // opening, before the first rows arrive.
  const [leidos, setLeidos] = useState(false);

  const _loadProductos = async () => {
    const db = await DBHelper.database;
    const rows = await selectProductos(db);
    // Two waits lie above, and the page can close during either of them.
    if (!isOpen()) return;
    // The rows are set before the flag, so the empty state cannot appear ahead of rows that were
    // just read.
    setProductos(rows);
    setLeidos(true);
  };

  // The list is read again only through the form's after-save callback, never when the form closes.
  const _openForm = (producto?: Producto) => {
    // The result of the push is ignored because the reload hangs on `onSaved`, which the form
    // calls after a successful write and before it closes. Leaving without saving therefore causes
    // no read.
    void navigator.push(<ProductForm producto={producto} onSaved={() => void _loadProductos()} />);
  };

  const _editProducto = (producto: Producto) => _openForm(producto);

  // Its invoice lines stay, under "(producto eliminado)", with their stored price.
  const _deleteProducto = async (idProd: number) => {
    // The page may close while the question is up, so a confirmed answer counts only if it is
    // still open.
    if (!(await confirm(confirmEliminar('Producto', 'este producto'))) || !isOpen()) return;
    const db = await DBHelper.database;
    await deleteProductoById(db, idProd);
    // The deletion is already done here; a closed page merely skips reading the list again.
    if (!isOpen()) return;
    await _loadProductos();
  };

  // Fills the list the first time; until then it is empty and shows no message.
  useOnOpen(() => void _loadProductos());

  return (
    <Screen title="Listado de Productos" back actions={<AddAction label={ADD_LABEL} onClick={() => _openForm()} />}>
      <VirtualList
        aria-label="Productos"
        empty={
          leidos ? (
            <EmptyState
              text="Todavía no hay productos."
              action={{ text: 'Cargar producto', onClick: () => _openForm() }}
            />
          ) : undefined
        }
        items={productos}
        getKey={(producto, index) => producto.idProd ?? `#${index}`}
        estimateSize={CARD_HEIGHT + 12}
        paddingStart={6}
        paddingEnd={8}
        renderItem={(producto) => (
          <CardRow>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minHeight: CARD_HEIGHT, pl: 2, pr: 1, py: 1 }}>
              <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
                <Typography variant="body1">{producto.nombre ?? ''}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {`Descripción: ${producto.descripcion ?? ''}`}
                </Typography>
                <Typography variant="body2" color="text.secondary">
                  {`Precio: ${precioText(producto.precio)}`}
                </Typography>
              </Box>
              <RowActions
                onEdit={() => _editProducto(producto)}
                onDelete={() => {
                  // A row without a key cannot be addressed for deletion, so the button does
                  // nothing for it. The list's `getKey` handles the same case by falling back to
                  // the row's position, such as "#3".
                  if (producto.idProd !== null) void _deleteProducto(producto.idProd);
                }}
                {...ROW_ACTION_LABELS}
                itemName={producto.nombre ?? ''}
              />
            </Box>
          </CardRow>
        )}
      />
    </Screen>
  );
}
