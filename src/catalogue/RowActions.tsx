import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import { IconButton } from '@mui/material';

/** The edit and delete buttons at the trailing end of a catalogue row. */
export function RowActions({ onEdit, onDelete }: { onEdit: () => void; onDelete: () => void }) {
  return (
    <>
      <IconButton aria-label="Editar" onClick={onEdit} sx={{ width: 48, height: 48 }}>
        <EditIcon />
      </IconButton>
      <IconButton aria-label="Eliminar" onClick={onDelete} sx={{ width: 48, height: 48 }}>
        <DeleteIcon />
      </IconButton>
    </>
  );
}
