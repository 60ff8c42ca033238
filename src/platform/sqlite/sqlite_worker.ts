// The browser's database worker without procedures: the SQLite engine on the OPFS pool.
import { serveSqliteWorker } from './sqlite_worker_host';

serveSqliteWorker();
