// The first module of the page (main.tsx imports it before anything else): SQLite's Worker starts
// loading its engine while the rest of the app is still being evaluated. It opens no storage until
// start-up asks, after the window lock.
import { iniciarWorkerSqlite } from './platform/web/workerSqlite';

iniciarWorkerSqlite();
