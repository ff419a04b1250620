// What every web request passes before its route: its page's origin, its content type, and on
// the way out the security headers; a failure answers a plain message and logs its details here.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Logger } from './Logger';
import type { Origins } from './Origins';
import { StoreUnavailable } from './Store';

/**
 * The app's web client sends JSON text as "application/json" or, for some scripts, under
 * "application/x-www-form-urlencoded"; no other content type is taken.
 */
export const BODY_TYPES = ['application/json', 'application/x-www-form-urlencoded'] as const;

// A JSON API: nothing in an answer may run, be framed or be sniffed as another type.
const SECURITY_HEADERS: Record<string, string> = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'",
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'cross-origin-opener-policy': 'same-origin',
  'cache-control': 'no-store',
};

/** Fields an error answer of a route carries, so that its caller reads it as a failure. */
const FAILURE_FIELDS: Record<string, Record<string, unknown>> = {
  // an answer without `status` would count as a sign-in
  '/signinfb.php': { status: 1 },
  '/checklogin.php': { islogin: false },
};

function httpError(statusCode: number, message: string): Error & { statusCode: number } {
  return Object.assign(new Error(message), { statusCode });
}

/** The answer of a refused or failed request: a plain message, never the cause's details. */
export function failure(req: FastifyRequest, statusCode: number, message: string): Record<string, unknown> {
  return { ...FAILURE_FIELDS[req.routeOptions.url ?? ''], error: true, statusCode, message };
}

export function registerHttpGuards(app: FastifyInstance, origins: Origins, log: Logger): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser([...BODY_TYPES], { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(httpError(400, 'the body is not JSON'), undefined);
    }
  });

  app.addHook('onRequest', async (req, reply) => {
    if (origins.allows(req.headers.origin)) return;
    await reply.code(403).send(failure(req, 403, 'this page may not call the server'));
  });

  app.addHook('onSend', async (_req, reply, payload) => {
    setSecurityHeaders(reply);
    return payload;
  });

  app.setErrorHandler(answerError(log));
}

function setSecurityHeaders(reply: FastifyReply): void {
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) if (!reply.hasHeader(name)) reply.header(name, value);
}

/**
 * The framework's own refusals, such as a URL it cannot decode, which come before any hook: the
 * same answer as another error, with the security headers.
 */
export function answerFrameworkError(log: Logger) {
  const answer = answerError(log);
  return (err: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    setSecurityHeaders(reply);
    return answer(err, req, reply);
  };
}

function answerError(log: Logger) {
  return (err: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    // the store logs its losses once each, not once per request
    if (err instanceof StoreUnavailable) {
      return reply.code(503).send(failure(req, 503, 'the server cannot reach its store just now; try again'));
    }
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    log(`web ${req.method} ${req.routeOptions.url ?? '-'} answered ${status}: ${err.code ?? err.name}: ${err.message}`);
    const message = err.validation
      ? `the request's ${err.validationContext ?? 'input'} is not valid`
      : status === 415
        ? 'this content type is not taken'
        : status === 413
          ? 'the body is too large'
          : status < 500
            ? 'the request is not valid'
            : 'the server could not answer this request';
    return reply.code(status).send(failure(req, status, message));
  };
}
