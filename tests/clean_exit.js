// A Jest worker that ends without Node's own teardown. Jest gives a worker half a second from its
// last message to be gone. The 'exit' event comes only once the worker's event loop has drained,
// so nothing is left open by then, but Node's teardown of the process after it has taken longer
// than that on a machine loaded beyond its cores, and Jest killed the worker and reported it as
// failing to exit. A handle that really outlives its test keeps the event loop alive, the event
// never comes, and Jest still reports it. Only a worker (a child with a channel to Jest) ends so.
if (typeof process.send === 'function') {
  process.once('exit', (code) => {
    if (code === 0) process.kill(process.pid, 'SIGKILL');
  });
}
