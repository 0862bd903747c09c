/*
 * Shows the audit trail as a list behind three filters. Opening the page loads the accounts for
 * the user filter and, separately, the entries for the starting filter; each later change of a
 * filter reads the entries again from the database. Reads may overlap, so each takes a number and
 * only the latest one may fill the list. The list state also drives the view: loading, empty or
 * rows.
 */
import { Box, List, ListItem, ListItemText, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { momentoLegible } from '../acceso/momento';
import { DBHelper } from '../data/DBHelper';
import { ACCIONES_AUDITADAS, type AccionAuditada, type EntradaAuditoria } from '../data/usuarios/auditoria';
import type { Cuenta } from '../data/usuarios/perfiles';
import { debugLog, printed } from '../platform/log';
import { useIsOpen } from '../platform/navigation/Navigator';
import { useOnOpen } from '../platform/navigation/useOnOpen';
import { EmptyState } from '../platform/ui/EmptyState';
import { LoadingIndicator } from '../platform/ui/LoadingIndicator';
import { Screen } from '../platform/ui/Screen';
import { SelectField } from '../platform/ui/SelectField';
import { ACCION_TEXTO, desdeDelPeriodo, PERIODOS_AUDITORIA, type PeriodoAuditoria } from './auditoriaTextos';

/** The newest entries read at a time; a busy month has a few thousand. */
const LIMITE = 300;

/**
 * The three filters are held together, so one change yields one complete set of criteria for a
 * read.
 */
interface Filtro {
  usuario: number;
  accion: AccionAuditada | 'todas';
  periodo: PeriodoAuditoria;
}

/**
 * Stands for no account filter in the drop-down, whose values here are numbers; `_leer` turns it
 * into undefined before the query, so no real account may have this id.
 */
const TODOS = 0;

/** "Auditoría": who did what and when, newest first, narrowed by account, kind and period. Nothing here changes it. */
export function AuditoriaPage() {
  const isOpen = useIsOpen();
  const [cuentas, setCuentas] = useState<Cuenta[]>([]);
  const [filtro, setFiltro] = useState<Filtro>({ usuario: TODOS, accion: 'todas', periodo: 'semana' });
  // Undefined means a read is under way and shows the loading indicator; an empty array means the
  // read ended with nothing to list.
  const [entradas, setEntradas] = useState<EntradaAuditoria[] | undefined>(undefined);
  // Number of the latest read started. It is a ref because changing it must not render the page,
  // and because a read still waiting must see the current value, not that of its own render.
  const lectura = useRef(0);

  const _leer = async (f: Filtro) => {
    // If read 1 is still waiting when a filter change starts read 2, the counter stands at 2, and
    // read 1 drops its result whenever it arrives. Without this a slow older answer could replace
    // the rows of the newer filter.
    const esta = ++lectura.current;
    setEntradas(undefined);
    try {
      // The period becomes a first day at the moment of reading: on 2 March 2026 "semana" asks
      // from 2026-02-24. When exactly `LIMITE` rows come back, the page adds the line telling the
      // user to narrow the filters.
      const leidas = await DBHelper.getAuditoria({
        idUsuario: f.usuario === TODOS ? undefined : f.usuario,
        accion: f.accion === 'todas' ? undefined : f.accion,
        desde: desdeDelPeriodo(f.periodo, new Date()),
        limite: LIMITE,
      });
      if (isOpen() && esta === lectura.current) setEntradas(leidas);
    } catch (error) {
      debugLog(`Error: ${printed(error)}`);
      // An empty list takes the loading indicator down after a failure; an outdated read that
      // fails must not clear the rows of a newer one.
      if (isOpen() && esta === lectura.current) setEntradas([]);
    }
  };

  useOnOpen(() => {
    void DBHelper.getCuentas().then((todas) => isOpen() && setCuentas(todas));
    void _leer(filtro);
  });

  const cambiar = (cambio: Partial<Filtro>) => {
    // The merged filter is passed on directly because `filtro` keeps its old value until the next
    // render; reading from the state here would query with the previous choice.
    const nuevo = { ...filtro, ...cambio };
    setFiltro(nuevo);
    void _leer(nuevo);
  };

  return (
    <Screen title="Auditoría" back>
      <Box sx={{ maxWidth: 900, mx: 'auto', p: 2 }}>
        <Box
          role="search"
          aria-label="Filtros"
          sx={{ display: 'grid', gap: 1, gridTemplateColumns: { xs: '1fr', sm: 'repeat(3, 1fr)' } }}
        >
          <SelectField
            label="Usuario"
            value={filtro.usuario}
            options={[{ value: TODOS, text: 'Todos' }, ...cuentas.map((c) => ({ value: c.id, text: c.nombre }))]}
            onChange={(usuario) => cambiar({ usuario })}
          />
          <SelectField<AccionAuditada | 'todas'>
            label="Acción"
            value={filtro.accion}
            options={[
              { value: 'todas', text: 'Todas' },
              ...ACCIONES_AUDITADAS.map((accion) => ({ value: accion, text: ACCION_TEXTO[accion] })),
            ]}
            onChange={(accion) => cambiar({ accion })}
          />
          <SelectField
            label="Período"
            value={filtro.periodo}
            options={PERIODOS_AUDITORIA}
            onChange={(periodo) => cambiar({ periodo })}
          />
        </Box>
        {entradas === undefined ? (
          <LoadingIndicator label="Cargando" sx={{ py: 6 }} />
        ) : entradas.length === 0 ? (
          <EmptyState text="No hay registros con estos filtros." />
        ) : (
          <>
            <List aria-label="Registros de auditoría">
              {entradas.map((entrada) => (
                <ListItem key={entrada.id} divider sx={{ px: 0 }}>
                  <ListItemText
                    primary={
                      entrada.detalle === ''
                        ? ACCION_TEXTO[entrada.accion]
                        : `${ACCION_TEXTO[entrada.accion]}: ${entrada.detalle}`
                    }
                    secondary={[
                      momentoLegible(entrada.momento),
                      entrada.actor?.nombre || 'Usuario desconocido',
                      entrada.autorizo ? `autorizó ${entrada.autorizo.nombre}` : undefined,
                    ]
                      .filter((parte) => parte !== undefined)
                      .join(' · ')}
                    slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } } }}
                  />
                </ListItem>
              ))}
            </List>
            {entradas.length === LIMITE ? (
              <Typography variant="body2" color="text.secondary">
                {`Se muestran los ${LIMITE} registros más recientes: acote los filtros para ver otros.`}
              </Typography>
            ) : null}
          </>
        )}
      </Box>
    </Screen>
  );
}
