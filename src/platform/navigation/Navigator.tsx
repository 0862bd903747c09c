import {
  createContext,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { MessageDepthProvider, useScreenOnTop } from '../ui/MessageBar';
import { usePlatformTexts } from '../ui/PlatformTexts';
import { popStateStep } from './popStateStep';

interface ScreenEntry {
  key: number;
  element: ReactNode;
  resolve: (result: unknown) => void;
}

export interface NavigatorApi {
  /** Opens a screen on top; resolves with what it pops with, or undefined when it is left by a back action. */
  push<T = unknown>(element: ReactNode): Promise<T | undefined>;
  /** Closes the top screen with a result. Does nothing on the bottom screen. */
  pop(result?: unknown): void;
  /** Puts a screen in place of the top one; the one replaced is gone for good. */
  replace(element: ReactNode): void;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);

interface ScreenState {
  isTop: boolean;
  /** False once the screen has been closed; a screen checks it after every await. */
  isOpen: () => boolean;
}

const ScreenContext = createContext<ScreenState>({ isTop: true, isOpen: () => true });

const HISTORY_KEY = 'kalventDepth';
const RUN_KEY = 'kalventRun';

/**
 * The depth stored in a history entry by this run of the navigator; undefined for any other entry. A
 * reload keeps the entries of the page before it, depths and all, but none of its screens: a depth read
 * from one of those would put the history and the stack out of step for good.
 */
function historyDepth(state: unknown, run: string): number | undefined {
  if (state && typeof state === 'object' && HISTORY_KEY in state) {
    const entry = state as Record<string, unknown>;
    const depth = entry[HISTORY_KEY];
    return entry[RUN_KEY] === run && typeof depth === 'number' ? depth : undefined;
  }
  return undefined;
}

function newRunId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/**
 * One stack of screens kept in step with the browser history: each push adds an entry, so the system back
 * button and the title bar's back arrow both pop with no result. The bottom screen sits on a guard entry,
 * so back there does nothing. Screens below the top stay mounted, hidden, with their state.
 */
export function NavigatorProvider({ initial }: { initial: ReactNode }) {
  const nextKey = useRef(1);
  const [stack, setStack] = useState<ScreenEntry[]>(() => [{ key: 0, element: initial, resolve: () => undefined }]);
  const stackRef = useRef(stack);
  stackRef.current = stack;
  const pendingResult = useRef<{ value: unknown } | undefined>(undefined);
  const closed = useRef(new Set<number>());
  const [run] = useState(newRunId);
  const screenOnTop = useScreenOnTop();

  // A message belongs to the screen it was shown from: it closes once another screen is on top.
  useEffect(() => screenOnTop(stack.length - 1), [stack.length, screenOnTop]);

  const entryState = useCallback((depth: number) => ({ [HISTORY_KEY]: depth, [RUN_KEY]: run }), [run]);

  const ensureGuard = useCallback(() => {
    if (historyDepth(window.history.state, run) === undefined) window.history.pushState(entryState(0), '');
  }, [run, entryState]);

  useEffect(() => {
    // Entries added without a user gesture may be skipped by the back button; the first touch adds the guard.
    const onFirstGesture = () => ensureGuard();
    window.addEventListener('pointerdown', onFirstGesture, { once: true, capture: true });
    window.addEventListener('keydown', onFirstGesture, { once: true, capture: true });

    const onPopState = (event: PopStateEvent) => {
      const pending = pendingResult.current;
      const step = popStateStep(historyDepth(event.state, run), stackRef.current.length, pending !== undefined);
      if (step.dropPending) pendingResult.current = undefined;
      if (step.restoreGuard) window.history.pushState(entryState(0), '');
      if (step.closeDownTo !== undefined) {
        pendingResult.current = undefined;
        closeDownTo(step.closeDownTo, step.deliverResult ? pending : undefined);
      }
      if (step.historyStep !== undefined) window.history.go(step.historyStep);
    };

    const closeDownTo = (depth: number, result: { value: unknown } | undefined) => {
      const current = stackRef.current;
      const removed = current.slice(depth + 1);
      removed.reverse().forEach((entry, index) => {
        closed.current.add(entry.key);
        entry.resolve(index === removed.length - 1 && result ? result.value : undefined);
      });
      const kept = current.slice(0, depth + 1);
      stackRef.current = kept;
      setStack(kept);
    };

    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('pointerdown', onFirstGesture, { capture: true });
      window.removeEventListener('keydown', onFirstGesture, { capture: true });
    };
  }, [ensureGuard, run, entryState]);

  const api = useMemo<NavigatorApi>(
    () => ({
      push<T>(element: ReactNode): Promise<T | undefined> {
        ensureGuard();
        return new Promise<T | undefined>((resolve) => {
          const entry: ScreenEntry = { key: nextKey.current++, element, resolve: resolve as (r: unknown) => void };
          const next = [...stackRef.current, entry];
          stackRef.current = next;
          setStack(next);
          window.history.pushState(entryState(next.length - 1), '');
        });
      },
      pop(result?: unknown) {
        // One pop at a time: a second one before the history step lands would close the screen beneath too.
        if (stackRef.current.length <= 1 || pendingResult.current) return;
        // The history entry goes first; the popstate that follows closes the screen with this result.
        pendingResult.current = { value: result };
        window.history.back();
      },
      replace(element: ReactNode) {
        const current = stackRef.current;
        const top = current[current.length - 1];
        if (top) {
          closed.current.add(top.key);
          top.resolve(undefined);
        }
        const next = [...current.slice(0, -1), { key: nextKey.current++, element, resolve: () => undefined }];
        stackRef.current = next;
        setStack(next);
      },
    }),
    [ensureGuard, entryState],
  );

  return (
    <NavigatorContext.Provider value={api}>
      {stack.map((entry, index) => {
        const isTop = index === stack.length - 1;
        return (
          <ScreenSlot key={entry.key} isTop={isTop} isOpen={() => !closed.current.has(entry.key)}>
            <MessageDepthProvider value={index}>{entry.element}</MessageDepthProvider>
          </ScreenSlot>
        );
      })}
    </NavigatorContext.Provider>
  );
}

function ScreenSlot({ isTop, isOpen, children }: { isTop: boolean; isOpen: () => boolean; children: ReactNode }) {
  const isOpenRef = useRef(isOpen);
  isOpenRef.current = isOpen;
  // Stable for the screen's whole life, so effects that depend on it do not re-run when a screen opens above.
  const stableIsOpen = useCallback(() => isOpenRef.current(), []);
  const state = useMemo<ScreenState>(() => ({ isTop, isOpen: stableIsOpen }), [isTop, stableIsOpen]);
  const texts = usePlatformTexts();
  return (
    <ScreenContext.Provider value={state}>
      <div
        className="kalvent-screen"
        style={{ display: isTop ? 'flex' : 'none', flexDirection: 'column', minHeight: '100dvh' }}
        aria-hidden={isTop ? undefined : true}
        inert={!isTop}
      >
        {/* A screen whose code is still on its way shows a spinner in its own place, never over the others. */}
        <Suspense fallback={<LoadingIndicator label={texts.loading} sx={{ flex: 1 }} />}>{children}</Suspense>
      </div>
    </ScreenContext.Provider>
  );
}

export function useNavigator(): NavigatorApi {
  const api = useContext(NavigatorContext);
  if (!api) throw new Error('useNavigator must be used inside NavigatorProvider');
  return api;
}

/** Whether this screen is the one on top of the stack. */
export function useIsTopScreen(): boolean {
  return useContext(ScreenContext).isTop;
}

/** A function that tells whether this screen is still open; check it after every await. */
export function useIsOpen(): () => boolean {
  const { isOpen } = useContext(ScreenContext);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && isOpen(), [isOpen]);
}
