import type { Confirm } from '../../platform/ui/ConfirmDialog';

/**
 * Asks twice before every datum of the device goes: once saying what happens first (`antes`), once that it
 * cannot be undone. Whether both were answered yes.
 */
export async function confirmarEmpezarDeCero(confirm: Confirm, antes: string): Promise<boolean> {
  const first = await confirm({ title: '¿Empezar de cero?', question: antes, yes: 'Continuar', no: 'Cancelar' });
  if (!first) return false;
  return confirm({
    title: '¿Borrar todos los datos?',
    question: 'No se puede deshacer: Kalvent empezará vacío, con la contraseña inicial.',
    yes: 'Borrar todo',
    no: 'Cancelar',
    yesColor: 'error',
  });
}
