import { Box, Card, ListItemText } from '@mui/material';
import type { ReactNode } from 'react';
import type { Row } from '../platform/sqlite/types';
import { VirtualList } from '../platform/ui/VirtualList';
import { RowActions } from './RowActions';

export interface CatalogueListProps {
  rows: readonly Row[];
  /** The key column, e.g. `id_mesa`: it keys the drawn rows. */
  keyColumn: string;
  title: (row: Row) => string;
  subtitle: (row: Row) => string;
  onEdit: (row: Row) => void;
  onDelete: (row: Row) => void;
  /** Each row on a card of its own, rather than plain rows one under the other. */
  cards?: boolean;
  /** Leaves room under the last row for the floating add button. */
  roomForAddButton?: boolean;
  'aria-label': string;
}

const ROW_HEIGHT = 72;

/** The list of a catalogue: title and subtitle lines with edit and delete buttons at the trailing end. */
export function CatalogueList({
  rows,
  keyColumn,
  title,
  subtitle,
  onEdit,
  onDelete,
  cards,
  roomForAddButton,
  'aria-label': ariaLabel,
}: CatalogueListProps) {
  return (
    <VirtualList
      items={rows}
      aria-label={ariaLabel}
      getKey={(row, index) => {
        const key = row[keyColumn];
        return typeof key === 'number' || typeof key === 'string' ? key : `#${index}`;
      }}
      estimateSize={cards ? ROW_HEIGHT + 12 : ROW_HEIGHT}
      paddingStart={cards ? 6 : 0}
      paddingEnd={roomForAddButton ? 88 : 8}
      renderItem={(row) => {
        const line = (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minHeight: ROW_HEIGHT, pl: 2, pr: 1 }}>
            <ListItemText
              primary={title(row)}
              secondary={subtitle(row)}
              sx={{ minWidth: 0, overflowWrap: 'anywhere' }}
            />
            <RowActions onEdit={() => onEdit(row)} onDelete={() => onDelete(row)} />
          </Box>
        );
        return cards ? (
          <CardRow>{line}</CardRow>
        ) : (
          <Box sx={{ maxWidth: 960, mx: 'auto', borderBottom: 1, borderColor: 'divider' }}>{line}</Box>
        );
      }}
    />
  );
}

/** A list row on a card of its own. */
export function CardRow({ children }: { children: ReactNode }) {
  // Padding, not margins, around a card: the list measures each row's box, and margins fall outside it.
  return (
    <Box sx={{ px: 1.5, py: 0.75, maxWidth: 960, mx: 'auto' }}>
      <Card>{children}</Card>
    </Box>
  );
}
