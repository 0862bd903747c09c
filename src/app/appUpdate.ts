import { useSyncExternalStore } from 'react';

/** A till may run for days without a reload; it asks for a new version this often as well. */
const CHECK_EVERY_MS = 60 * 60 * 1000;

let waiting = false;
let update: (() => Promise<void>) | undefined;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Registers the service worker. A new version is downloaded in the background and then waits: nothing
 * reloads until the cashier asks for it with `applyUpdate`, so no sale and no half-typed form is lost.
 */
export function registerAppUpdates(): void {
  void import('virtual:pwa-register').then(({ registerSW }) => {
    update = registerSW({
      immediate: true,
      onNeedRefresh: () => {
        waiting = true;
        for (const listener of listeners) listener();
      },
      onRegisteredSW: (_url, registration) => {
        if (!registration) return;
        // Offline the check fails; the next one tries again.
        window.setInterval(() => void registration.update().catch(() => undefined), CHECK_EVERY_MS);
      },
    });
  });
}

let registered = false;

/**
 * Registers the service worker once the login has painted: its precache downloads every chunk and the wasm,
 * which would otherwise compete with the first screen for the network and the main thread.
 */
export function registerAppUpdatesAfterPaint(): void {
  if (registered || !('serviceWorker' in navigator) || !import.meta.env.PROD || __E2E__) return;
  registered = true;
  requestAnimationFrame(() => window.setTimeout(registerAppUpdates, 0));
}

/** Whether a new version is downloaded and waits for `applyUpdate`. */
export function useUpdateWaiting(): boolean {
  return useSyncExternalStore(subscribe, () => waiting);
}

/** Lets the waiting version take over; the page reloads once it has. */
export function applyUpdate(): void {
  void update?.();
}
