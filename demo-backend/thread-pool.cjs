// Preloaded with `node --require ./demo-backend/thread-pool.cjs` (npm run
// demo-backend and npm start do): libuv reads UV_THREADPOOL_SIZE once, when its
// pool first starts, and an ES module's own loading starts it. Password hashes
// share that pool with every file the server reads, so it gets a thread per core
// instead of libuv's 4; passwords.mjs keeps the hashes to half of it.
const { availableParallelism } = require('node:os');

if (!process.env.UV_THREADPOOL_SIZE) {
  process.env.UV_THREADPOOL_SIZE = String(Math.min(Math.max(availableParallelism(), 4), 64));
}
