// The first module of the page (main.tsx imports it before anything else): SQLite's Worker starts
// loading while the rest of the app is still being evaluated.
import { iniciarWorkerSqlite } from './platform/web/workerSqlite';

iniciarWorkerSqlite();
