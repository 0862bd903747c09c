import { Box, Button, CssBaseline, ThemeProvider, Typography } from '@mui/material';
import {
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { BloqueoPantalla } from '../acceso/BloqueoPantalla';
import { CuentaBoton } from '../acceso/CuentaBoton';
import { salir } from '../acceso/entrada';
import { SoloDuenoProvider } from '../acceso/SoloDuenoProvider';
import { cerrarSesion, useSesion } from '../acceso/sesion';
import { useBloqueoPorInactividad } from '../acceso/useBloqueoPorInactividad';
import { NavigatorProvider } from '../platform/navigation/Navigator';
import { getDatabaseFactory } from '../platform/services';
import { isFileLost, subscribeFileLost } from '../platform/sqlite/fileLoss';
import { ConfirmProvider, useConfirm } from '../platform/ui/ConfirmDialog';
import { MessageProvider } from '../platform/ui/MessageBar';
import { ScreenBarExtraContext } from '../platform/ui/ScreenBarExtra';
import { closeWindowIfAllowed } from '../platform/window/closeWindow';
import { AppLifecycleContext } from './AppLifecycle';
import { RestoreProgressDialog } from './backup/RestoreProgressDialog';
import { startAutomaticCopies } from './backup/startAutomaticCopies';
import { LoginPage } from './LoginPage';
import { SplashPicture, SplashScreen } from './SplashScreen';
import { cargarRescatePerdida } from './shellScreens';
import { theme } from './theme';

// The receipt printer's code (encoder, transports, the ticket) is not part of the first load; the bridge that
// finds the printer chosen before arrives once someone has signed in.
const PrinterBridge = lazy(async () => ({ default: (await import('../impresora/PrinterBridge')).PrinterBridge }));
// Fetched by the login once it has painted, long before a file can be lost under a running till.
const StorageLostScreen = lazy(async () => ({ default: (await cargarRescatePerdida()).StorageLostScreen }));

type Phase = 'checking' | 'running' | 'inUse' | 'closed';

/** Whether this tab holds the database; with no database factory registered there is nothing to hold. */
async function claimDatabase(): Promise<boolean> {
  let factory: ReturnType<typeof getDatabaseFactory>;
  try {
    factory = getDatabaseFactory();
  } catch {
    return true;
  }
  return factory.claim();
}

export function MyApp() {
  const [phase, setPhase] = useState<Phase>('checking');
  const [run, setRun] = useState(0);
  // A run starts from the splash, except the one a sign-out starts, which goes straight to the login.
  const [firstScreen, setFirstScreen] = useState<'splash' | 'login'>('splash');
  const fileLost = useSyncExternalStore(subscribeFileLost, isFileLost);
  const conSesion = useSesion().cuenta !== undefined;

  const check = useCallback(async () => {
    const mine = await claimDatabase().catch(() => true);
    if (mine) setRun((r) => r + 1);
    setPhase(mine ? 'running' : 'inUse');
  }, []);

  useEffect(() => {
    document.title = 'Kalvent';
    void check();
  }, [check]);

  // Only the tab that holds the database copies it.
  useEffect(() => (phase === 'running' ? startAutomaticCopies() : undefined), [phase]);

  const lifecycle = useMemo(
    () => ({
      exit: () => {
        // Where the window may not be closed (an ordinary tab), the run ends in place instead.
        closeWindowIfAllowed();
        setPhase('closed');
      },
      restart: () => {
        cerrarSesion();
        setFirstScreen('splash');
        setRun((r) => r + 1);
      },
      signOut: () => {
        cerrarSesion();
        setFirstScreen('login');
        setRun((r) => r + 1);
      },
    }),
    [],
  );

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppLifecycleContext.Provider value={lifecycle}>
        <MessageProvider>
          <ConfirmProvider>
            <SoloDuenoProvider>
              {phase === 'checking' ? <SplashPicture /> : null}
              {phase === 'running' && conSesion ? (
                <Suspense fallback={null}>
                  <PrinterBridge key={run} />
                </Suspense>
              ) : null}
              {phase === 'running' && !fileLost ? (
                <Till onSignOut={lifecycle.signOut}>
                  <NavigatorProvider key={run} initial={firstScreen === 'login' ? <LoginPage /> : <SplashScreen />} />
                </Till>
              ) : null}
              {phase === 'running' && fileLost ? (
                <Suspense fallback={null}>
                  <StorageLostScreen />
                </Suspense>
              ) : null}
              {phase === 'inUse' ? <InUseScreen onRetry={() => void check()} /> : null}
              {phase === 'closed' ? <CenteredLine text="Kalvent se cerró. Puede cerrar esta pestaña." /> : null}
              <RestoreProgressDialog />
            </SoloDuenoProvider>
          </ConfirmProvider>
        </MessageProvider>
      </AppLifecycleContext.Provider>
    </ThemeProvider>
  );
}

/**
 * The screens of a signed-in till: the account in every title bar, the PIN pad over them when asked for or
 * after the idle time, and the sign-out, which asks first because it closes every screen.
 */
function Till({ onSignOut, children }: { onSignOut: () => void; children: ReactNode }) {
  const confirm = useConfirm();
  useBloqueoPorInactividad();
  const cerrar = async () => {
    const si = await confirm({
      title: '¿Cerrar sesión?',
      question: 'Se cierran las pantallas abiertas; lo que no esté guardado se pierde.',
      yes: 'CERRAR SESIÓN',
      no: 'CANCELAR',
    });
    if (!si) return;
    await salir();
    onSignOut();
  };
  // One element for the whole run, so the title bars do not draw again each time this renders.
  const latest = useRef(cerrar);
  latest.current = cerrar;
  const extra = useMemo(() => <CuentaBoton onCerrarSesion={() => void latest.current()} />, []);
  return (
    <ScreenBarExtraContext.Provider value={extra}>
      {children}
      <BloqueoPantalla onCerrarSesion={() => void cerrar()} />
    </ScreenBarExtraContext.Provider>
  );
}

function CenteredLine({ text, children }: { text: string; children?: React.ReactNode }) {
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        p: 3,
      }}
    >
      <Typography variant="h6" component="p" sx={{ textAlign: 'center' }}>
        {text}
      </Typography>
      {children}
    </Box>
  );
}

function InUseScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <CenteredLine text="Kalvent ya está abierto en otra pestaña o ventana. Ciérrela para continuar aquí.">
      <Button variant="contained" onClick={onRetry}>
        Reintentar
      </Button>
    </CenteredLine>
  );
}
