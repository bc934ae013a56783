// Copies the SQLite log back into the database file (a checkpoint) in a thread of its own, so
// that its syncs of the file never hold up the event loop that writes. Plain JavaScript: a
// worker thread starts without the TypeScript loader of its process.
import { workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

const { url, port } = workerData;
const db = new Database(url);
// A checkpoint that finds the file busy copies what it can and leaves the rest for the next one.
db.pragma('busy_timeout = 0');
db.pragma('wal_autocheckpoint = 0');
port.on('message', (m) => {
  if (m === 'close') {
    db.close();
    port.postMessage('closed');
    port.close();
    return;
  }
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy or failing: the log stays as it is, and the next checkpoint tries again.
  }
  port.postMessage('done');
});
