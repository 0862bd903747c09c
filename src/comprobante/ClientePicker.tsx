import PersonIcon from '@mui/icons-material/Person';
import { Autocomplete, InputAdornment, TextField } from '@mui/material';
import { useMemo } from 'react';
import type { Cliente } from '../data/catalogo/clientes';
import { virtualPickerProps } from '../platform/ui/pickerProps';

interface ClienteOption {
  id: number;
  text: string;
}

/** "name - ruc", as the customer is told apart on the till. */
function clienteText(cliente: Cliente): string {
  return `${cliente.name ?? ''} - ${cliente.ruc ?? ''}`;
}

/**
 * The customer choice: every customer in list order, typing narrows the list, and only the rows in view are
 * drawn, so thousands of customers open as fast as a handful.
 */
export function ClientePicker(props: {
  clientes: readonly Cliente[];
  value: number | null;
  onChange: (id: number | null) => void;
  label?: string;
  error?: string;
}) {
  const { clientes, value, onChange, label = 'Cliente', error } = props;
  const options = useMemo(
    () => clientes.map((cliente): ClienteOption => ({ id: Number(cliente.id), text: clienteText(cliente) })),
    [clientes],
  );
  const chosen = useMemo(() => options.find((option) => option.id === value) ?? null, [options, value]);
  return (
    <Autocomplete<ClienteOption>
      options={options}
      value={chosen}
      onChange={(_event, option) => onChange(option ? option.id : null)}
      {...virtualPickerProps<ClienteOption>((option) => option.text, 'Sin clientes')}
      getOptionKey={(option) => option.id}
      isOptionEqualToValue={(option, current) => option.id === current.id}
      renderInput={(params) => (
        <TextField
          {...params}
          label={label}
          margin="normal"
          error={error !== undefined}
          helperText={error}
          slotProps={{
            ...params.slotProps,
            input: {
              ...params.slotProps.input,
              startAdornment: (
                <InputAdornment position="start">
                  <PersonIcon />
                </InputAdornment>
              ),
            },
          }}
        />
      )}
    />
  );
}
