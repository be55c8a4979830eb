import type { RequestHead } from './parser';
import type { HttpResponse } from './response';

/** What a server hands each complete request to. It may throw: the connection answers 500 then. */
export type RequestHandler = (request: RequestHead) => HttpResponse;

/**
 * A table of method and exact path to handler, with one answer for everything else. Paths are
 * case-sensitive and compared without the query; a GET entry also answers HEAD (the connection
 * drops the body).
 */
export class Router {
  private readonly routes = new Map<string, RequestHandler>();

  constructor(private readonly notFound: RequestHandler) {}

  get(path: string, handler: RequestHandler): this {
    this.routes.set(`GET ${path}`, handler);
    this.routes.set(`HEAD ${path}`, handler);
    return this;
  }

  readonly handle: RequestHandler = (request) => {
    const route = this.routes.get(`${request.method} ${request.path}`);
    return (route ?? this.notFound)(request);
  };
}
