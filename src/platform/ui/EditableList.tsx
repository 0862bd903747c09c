import { Box, ListItemText } from '@mui/material';
import type { ReactNode } from 'react';
import { CardRow } from './CardRow';
import { RowActions } from './RowActions';
import { VirtualList } from './VirtualList';

export interface EditableListProps<T> {
  rows: readonly T[];
  /** The record's own key, which keys the drawn rows; a record without one is keyed by its place. */
  keyOf: (row: T) => number | null;
  title: (row: T) => string;
  subtitle: (row: T) => string;
  onEdit: (row: T) => void;
  onDelete: (row: T) => void;
  editLabel: string;
  deleteLabel: string;
  /** Each row on a card of its own, rather than plain rows one under the other. */
  cards?: boolean;
  /** Leaves room under the last row for the floating add button. */
  roomForAddButton?: boolean;
  'aria-label': string;
  /** Shown in place of the rows while there are none. */
  empty?: ReactNode;
}

const ROW_HEIGHT = 72;

/** A list of records: title and subtitle lines with edit and delete buttons at the trailing end. */
export function EditableList<T>({
  rows,
  keyOf,
  title,
  subtitle,
  onEdit,
  onDelete,
  editLabel,
  deleteLabel,
  cards,
  roomForAddButton,
  'aria-label': ariaLabel,
  empty,
}: EditableListProps<T>) {
  return (
    <VirtualList
      items={rows}
      aria-label={ariaLabel}
      empty={empty}
      getKey={(row, index) => keyOf(row) ?? `#${index}`}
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
            <RowActions
              onEdit={() => onEdit(row)}
              onDelete={() => onDelete(row)}
              editLabel={editLabel}
              deleteLabel={deleteLabel}
              itemName={title(row)}
            />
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
