import { createRoot } from 'react-dom/client';
import { registerAppUpdates } from './app/appUpdate';
import { refuseFraming } from './app/frameGuard';
import { MyApp } from './app/MyApp';
import { PLATFORM_TEXTS } from './app/platformTexts';
import { registerPlatform } from './app/registerPlatform';
import { installErrorReporter } from './platform/log';
import { PlatformTextsProvider } from './platform/ui/PlatformTexts';

// Inside a frame nothing of the till starts: no database worker, no screen.
const framed = refuseFraming();
if (!framed) registerPlatform();
installErrorReporter();
// Ask the browser never to evict the sales on its own; a refusal changes nothing else.
void navigator.storage?.persist?.().catch(() => false);

if (__E2E__) {
  void import('./testing/e2eHooks').then((hooks) => hooks.installE2eHooks());
}

if ('serviceWorker' in navigator && import.meta.env.PROD && !__E2E__) registerAppUpdates();

const root = document.getElementById('root');
// The platform's controls speak the app's language, from the first screen on.
if (root && !framed) {
  createRoot(root).render(
    <PlatformTextsProvider texts={PLATFORM_TEXTS}>
      <MyApp />
    </PlatformTextsProvider>,
  );
}
