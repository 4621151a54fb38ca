// The SQLite writer of analytics events, in a thread of its own: a durable commit waits for the disk, and SQLite's driver waits synchronously,
// so in the server's own thread every commit would stop every request. Here it stops only this
// thread, while the server reads and checks the next batches, which then go together in the next
// transaction. (Games created are stored on the server's own connection: with a row each, a thread
// of their own measured no more creates a second, for more processor time.)
//
// Plain JavaScript so that it starts the same way under every loader (the server's, the tests').
// Messages in: { id, kind, items }, one transaction each:
//   kind 'events': items [{ key, receivedAt, values, rowKeys }], where `values` are the rows' seven
//     columns one after the other and `rowKeys`, for a batch without a key, each row's own key;
//     answers each batch's number of rows stored.
// Messages out: { id, results } or { id, error: { message, code } }. { close: true } closes the
// database, after the transactions asked for before it.
import { createRequire } from 'node:module';
import { parentPort, workerData } from 'node:worker_threads';

const require = createRequire(import.meta.url);
const SQLite = require('better-sqlite3');

const columnCount = 7;
const database = new SQLite(workerData.path);
database.pragma(`busy_timeout = ${Number(workerData.busyTimeoutMs)}`);
// Every answer of the intake comes after its commit has reached the disk.
database.pragma('synchronous = FULL');

const statements = new Map();
const insertOf = (count) => {
  let statement = statements.get(count);
  if (!statement) {
    const rows = Array.from({ length: count }, () => '(?, ?, ?, ?, ?, ?, ?)').join(', ');
    statement = database.prepare(
      `insert into analytics_events (id, installation_id, sink, name, params, client_time, received_at) values ${rows}`,
    );
    statements.set(count, statement);
  }
  return statement;
};
const remember = database.prepare('insert into analytics_batches (key, received_at) values (?, ?) on conflict (key) do nothing');
const isNew = (key, receivedAt) => remember.run(key, receivedAt).changes > 0;

const storeBatch = ({ key, receivedAt, values, rowKeys }) => {
  const rows = values.length / columnCount;
  if (rows === 0) return 0;
  if (key !== null) {
    if (!isNew(key, receivedAt)) return 0;
    insertOf(rows).run(values);
    return rows;
  }
  const fresh = [];
  for (let i = 0; i < rows; i++) {
    if (isNew(rowKeys[i], receivedAt)) fresh.push(...values.slice(i * columnCount, (i + 1) * columnCount));
  }
  if (fresh.length > 0) insertOf(fresh.length / columnCount).run(fresh);
  return fresh.length / columnCount;
};

// Immediate, as every write transaction of the server: a deferred one could find its snapshot
// outdated by another process's commit when it comes to write, and fail at once instead of waiting.
const stores = {
  events: database.transaction((batches) => batches.map(storeBatch)),
};

parentPort.on('message', ({ id, kind, items, close }) => {
  if (close) {
    database.close();
    parentPort.close();
    return;
  }
  try {
    parentPort.postMessage({ id, results: stores[kind].immediate(items) });
  } catch (error) {
    parentPort.postMessage({ id, error: { message: String(error?.message ?? error), code: error?.code } });
  }
});
