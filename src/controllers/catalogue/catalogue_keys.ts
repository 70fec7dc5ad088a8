// The key-value store keys of the stored catalogue.

/** The master copy: the JSON list of the root categories. */
export const CATALOGUE_KEY = 'catalogue';
/** The time of the download the master comes from. */
export const LAST_UPDATE_KEY = 'last_update';
/** The built records of the master (see catalogue_records_cache.ts); removed with the session's other keys. */
export const CATALOGUE_RECORDS_KEY = 'catalogue_records';
