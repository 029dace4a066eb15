import { Hono, type Context } from 'hono';
import { internalError, notFound, type Answer, type Reply, type ServiceRequest } from './replies';

/** The reply as a Fetch response. */
function toResponse({ status, headers, body }: Reply): Response {
  return new Response(body, { status, headers });
}

function serviceRequest(c: Context): ServiceRequest {
  return {
    method: c.req.method,
    path: c.req.path,
    query: (name) => c.req.query(name),
    header: (name) => c.req.header(name),
    get origin() {
      return new URL(c.req.url).origin;
    },
    get search() {
      return new URL(c.req.url).search;
    },
  };
}

/**
 * A Hono app of the answer, for runtimes that hand over Fetch requests. What the answer leaves
 * goes on to the middleware added to the app after it, and then gets a JSON 404.
 */
export function answeringApp(answer: Answer): Hono {
  const app = new Hono();
  app.all('*', (c, next): Response | Promise<Response> => {
    const reply = answer(serviceRequest(c));
    if (reply === undefined) return next().then(() => c.res);
    return reply instanceof Promise ? reply.then(toResponse) : toResponse(reply);
  });
  app.notFound(() => toResponse(notFound()));
  app.onError((error) => toResponse(internalError(error)));
  return app;
}
