/** A field counts as filled when it holds at least one character: blanks are content, stored as typed. */
export function isFilled(text: string): boolean {
  return text.length > 0;
}

/** The labels of the edit and delete buttons of a catalogue row. */
export const ROW_ACTION_LABELS = { editLabel: 'Editar', deleteLabel: 'Eliminar' } as const;

/** The add button of a catalogue list. */
export const ADD_LABEL = 'Agregar';

/** The save of a catalogue form, as its button and its title-bar icon name it. */
export const SAVE_TEXT = 'Guardar';

export const LOADING_LABEL = 'Cargando';
