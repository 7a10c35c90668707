/**
 * The key of the key-value store that records the version of the content imported last. It lives
 * in the same store as upgrade3 and goes with it: the reset of the first-run gate removes both,
 * and the import that follows writes both again, so a start that finds the content imported also
 * finds the version it was imported from (or none, for content imported before versions were
 * recorded, which then counts as another version).
 */
export const CONTENT_VERSION_KEY = 'contentVersion';
