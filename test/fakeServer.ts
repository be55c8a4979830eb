import type http from 'node:http';

/**
 * What every fake web service of the tests shares: the launcher in Chromium calls it from another
 * origin, so it answers CORS; and a test's `close` ends its keep-alive connections too.
 */

/** Allows any origin; answers a preflight itself and says so (true: the request is done). */
export function answeredCors(req: http.IncomingMessage, res: http.ServerResponse): boolean {
  res.setHeader('Access-Control-Allow-Origin', '*');
  if (req.method !== 'OPTIONS') return false;
  res.setHeader('Access-Control-Allow-Methods', 'GET');
  res.writeHead(204).end();
  return true;
}

/** Closes the server with its open connections. */
export function closeServer(server: http.Server): Promise<void> {
  return new Promise<void>((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  });
}
