import { openDatabaseEarly } from './indexed_db';

// Imported first by the entry point: the database, where the session token waits, opens while
// the rest of the app's code is evaluated.
openDatabaseEarly();
