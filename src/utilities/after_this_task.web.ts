/**
 * Runs `run` in a task of its own, after this one and the promises it settled. A message, not a
 * timer: a page whose clock is held (the end-to-end tests hold it) still runs it.
 */
export function afterThisTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}
