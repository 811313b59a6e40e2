// The embedded database (PGlite) in a thread of its own: its queries run WebAssembly that would
// otherwise hold the server's one request thread, and every other request with it. Plain
// JavaScript, so that it runs as it stands in any build of the server. The messages are the
// `WorkerRequest` and `WorkerAnswer` of PgliteInWorker.ts; message 0 says the database is open.
import { PGlite } from '@electric-sql/pglite';
import { parentPort, workerData } from 'node:worker_threads';

const db = await PGlite.create(workerData.dataDir);

async function answer(request) {
  try {
    if (request.kind === 'close') {
      await db.close();
      return { id: request.id, rows: [] };
    }
    if (request.kind === 'exec') {
      await db.exec(request.sql);
      return { id: request.id, rows: [] };
    }
    const result = await db.query(request.sql, request.params);
    return { id: request.id, rows: result.rows };
  } catch (error) {
    const message = error && typeof error.message === 'string' ? error.message : String(error);
    const code = error && typeof error.code === 'string' ? error.code : undefined;
    return { id: request.id, error: { message, code } };
  }
}

parentPort.on('message', (request) => {
  void answer(request).then((reply) => parentPort.postMessage(reply));
});
parentPort.postMessage({ id: 0, rows: [] });
