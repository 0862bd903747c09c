import AddIcon from '@mui/icons-material/Add';
import { Fab } from '@mui/material';

/** The floating add button at the lower right of a list screen. */
export function AddButton({ onClick }: { onClick: () => void }) {
  return (
    <Fab color="primary" aria-label="Agregar" onClick={onClick} sx={{ position: 'fixed', right: 16, bottom: 16 }}>
      <AddIcon />
    </Fab>
  );
}
