/**
 * The initial password of the account "admin", fixed when the app is built. The owner changes it after the
 * first login; it is used only to seed that account and is never written anywhere in the clear.
 */
export const ADMIN_INITIAL_PASSWORD: string = import.meta.env.VITE_ADMIN_INITIAL_PASSWORD || '123';
