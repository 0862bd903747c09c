import { Box, Button, FormControlLabel, Switch, Typography } from '@mui/material';
import { useState } from 'react';
import { auditar } from '../acceso/auditar';
import { debugLog, printed } from '../platform/log';
import { useIsOpen } from '../platform/navigation/Navigator';
import { useOnOpen } from '../platform/navigation/useOnOpen';
import { isConnectionAvailable } from '../platform/print/receiptPrinterLink';
import { FormScreen } from '../platform/ui/FormScreen';
import { useMessages } from '../platform/ui/MessageBar';
import { SelectField } from '../platform/ui/SelectField';
import { useCloseWithMessage } from '../platform/ui/useCloseWithMessage';
import { useSingleFlight } from '../platform/ui/useSingleFlight';
import { imprimirTicketPDF } from '../ticket/imprimirTicketPDF';
import { PRINTER_FAILED } from './PrinterBridge';
import {
  DEFAULT_PRINTER,
  type PrinterPaper,
  type PrinterSetting,
  type PrinterSettings,
  readPrinterSettings,
  savePrinterSettings,
} from './printerSettings';
import { CONNECTION_NAMES, printerTestTicket } from './printerTestTicket';
import { pickPrinter, printerFailureReason, printOnReceiptPrinter, storedDevice } from './receiptPrinter';
import type { PrinterCodepage, PrinterLanguage } from './ticketEscPos';

const CONNECTIONS: readonly PrinterSetting[] = ['pdf', 'usb', 'serial', 'bluetooth'];

function deviceName(printer: PrinterSettings): string {
  const device = storedDevice(printer);
  if (!device) return 'Ninguna impresora elegida';
  const name = [device.manufacturerName, device.productName ?? device.name].filter(Boolean).join(' ');
  return `Impresora: ${name || (device.type === 'serial' ? 'puerto serie' : device.type)}`;
}

/** How tickets reach paper: the print dialog, or a receipt printer over USB, serial or Bluetooth. */
export function ImpresoraPage() {
  const isOpen = useIsOpen();
  const closeWithMessage = useCloseWithMessage();
  const { showMessage } = useMessages();
  const [printer, setPrinter] = useState<PrinterSettings>(DEFAULT_PRINTER);
  const [loading, setLoading] = useState(true);
  const busy = useSingleFlight();
  const set =
    <K extends keyof PrinterSettings>(key: K) =>
    (value: PrinterSettings[K]) =>
      setPrinter((current) => ({ ...current, [key]: value }));
  const receipt = printer.conexion !== 'pdf';

  useOnOpen(() => {
    void readPrinterSettings().then((stored) => {
      if (!isOpen()) return;
      setPrinter(stored);
      setLoading(false);
    });
  });

  const _choosePrinter = () =>
    busy.run(async () => {
      try {
        const chosen = await pickPrinter(printer);
        if (isOpen()) setPrinter(chosen);
      } catch (error) {
        showMessage(`No se pudo conectar la impresora: ${error instanceof Error ? error.message : printed(error)}`, {
          kind: 'error',
        });
      }
    });

  const _printTest = () =>
    busy.run(async () => {
      const ticket = printerTestTicket(printer);
      if (!receipt) {
        await imprimirTicketPDF(ticket);
        return;
      }
      try {
        await printOnReceiptPrinter(ticket, printer);
        // The test page pulses the drawer when the setting is on: a drawer opened without a sale.
        if (ticket.openDrawer) await auditar('cajon', 'Cajón abierto con la página de prueba');
        showMessage('Prueba enviada a la impresora', { kind: 'success' });
      } catch (error) {
        const reason = printerFailureReason(error);
        debugLog(`Receipt printer failed: ${reason}`);
        showMessage(`${PRINTER_FAILED}: ${reason}`, {
          kind: 'error',
          durationMs: 15_000,
          action: { label: 'Imprimir como PDF', onClick: () => void imprimirTicketPDF(ticket) },
        });
      }
    });

  const _save = () =>
    busy.run(async () => {
      try {
        await savePrinterSettings(printer);
      } catch (error) {
        debugLog(`Printer settings not saved: ${printed(error)}`);
        showMessage('No se pudo guardar la impresora', { kind: 'error' });
        return;
      }
      closeWithMessage('Impresora guardada');
    });

  return (
    <FormScreen
      title="Impresora"
      onSave={() => void _save()}
      submitText="Guardar"
      loadingLabel={loading ? 'Cargando' : undefined}
      gap={2}
    >
      <SelectField
        label="Conexión"
        value={printer.conexion}
        options={CONNECTIONS.map((value) => ({
          value,
          text:
            value === 'pdf' || isConnectionAvailable(value)
              ? CONNECTION_NAMES[value]
              : `${CONNECTION_NAMES[value]} (no disponible en este navegador)`,
        }))}
        onChange={(conexion) =>
          setPrinter((current) => ({ ...current, conexion, dispositivo: '', columnas: undefined }))
        }
      />
      {receipt ? (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}>
            <Typography sx={{ flex: 1 }}>{deviceName(printer)}</Typography>
            <Button variant="outlined" onClick={() => void _choosePrinter()}>
              Elegir impresora
            </Button>
          </Box>
          <SelectField<PrinterPaper>
            label="Papel"
            value={printer.papel}
            options={[
              { value: '80', text: '80 mm (48 caracteres)' },
              { value: '58', text: '58 mm (32 caracteres)' },
            ]}
            onChange={(papel) => setPrinter((current) => ({ ...current, papel, columnas: undefined }))}
          />
          <SelectField<PrinterLanguage>
            label="Lenguaje"
            value={printer.lenguaje}
            options={[
              { value: 'esc-pos', text: 'ESC/POS' },
              { value: 'star-prnt', text: 'StarPRNT' },
            ]}
            onChange={set('lenguaje')}
          />
          <SelectField<PrinterCodepage>
            label="Página de códigos"
            value={printer.codepage}
            options={[
              { value: 'cp858', text: 'CP858 (latino con €)' },
              { value: 'cp850', text: 'CP850 (latino)' },
            ]}
            onChange={set('codepage')}
          />
          <FormControlLabel
            control={<Switch checked={printer.corte} onChange={(event) => set('corte')(event.target.checked)} />}
            label="Cortar el papel al final del ticket"
          />
          <FormControlLabel
            control={<Switch checked={printer.cajon} onChange={(event) => set('cajon')(event.target.checked)} />}
            label="Abrir el cajón en ventas al contado"
          />
        </>
      ) : null}
      <Button variant="outlined" size="large" onClick={() => void _printTest()}>
        Imprimir prueba
      </Button>
    </FormScreen>
  );
}
