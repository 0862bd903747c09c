import type { ReactNode } from 'react';
import type { Accion } from '../acceso/permisos';
import type { Permiso } from '../acceso/SoloDuenoProvider';
import type { NavigatorApi } from '../platform/navigation/Navigator';
import type { ConfirmOptions } from '../platform/ui/ConfirmDialog';
import type { MessageOptions } from '../platform/ui/MessageBar';
import type { AppLifecycle } from './AppLifecycle';

export interface MenuEntry {
  label: string;
  /** Entries of "Mantenimiento" end with a right-pointing arrow. */
  arrow?: boolean;
  /** The screen the entry opens; an entry without one is shown disabled. */
  screen?: () => ReactNode;
  /** A line under the label. */
  secondary?: ReactNode;
  /** Work the entry does in place of opening a screen. */
  action?: (ui: MenuActionUi) => void | Promise<void>;
  /** What the entry lets one do; a cashier reaches an owner's entry only with the owner's PIN. */
  accion: Accion;
}

/** What an action may use of the app: it runs outside any screen, so the menu hands these over. */
export interface MenuActionUi {
  showMessage(text: string, options?: MessageOptions): void;
  confirm(options: ConfirmOptions): Promise<boolean>;
  navigator: NavigatorApi;
  lifecycle: AppLifecycle;
  /** Who asked for the entry, and the owner who allowed it to a cashier. */
  permiso: Permiso;
}

export interface MenuGroup {
  title: string;
  entries: MenuEntry[];
}
