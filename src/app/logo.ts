/** Resolved against the page, so the app works from any path it is served under. */
export const LOGO_URL = `${import.meta.env.BASE_URL}images/quorix_logo.jpeg`;
