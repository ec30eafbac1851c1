import http from 'node:http';

/**
 * Closes the idle connections Node's HTTP client keeps for reuse. A phone starting the app opens
 * its own connection; one kept from an earlier start can be reset by a server whose idle timeout
 * passed while a long render held the event loop, and the fetch then fails with ECONNRESET.
 */
export function dropPooledConnections(): void {
  http.globalAgent.destroy();
}
