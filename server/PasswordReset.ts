// The page a reset mail links to: a form for the new password, posted back to the same address.
// A plain HTML form, so it works without scripts; its body is form-encoded, read only here.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { RESET_PAGE, type Accounts } from './Accounts';
import type { GameServer } from './GameServer';
import { isRecord, toText } from './Payload';

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

const page = (body: string) =>
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
  `<title>Zentor Quarrow password reset</title></head><body><h1>Zentor Quarrow password reset</h1>${body}</body></html>`;

// the app's own words for these outcomes, so that the page and the app say the same
const RULE =
  'Use 6 to 16 characters: letters, digits and the symbols ! # $ ^ &amp; * @ or the percent sign, including at least one digit and one symbol.';
const DIFFER = 'The passwords do not match.';
const GONE = 'This link has been used or has expired. Ask the app for a new one with “Forgot password?”.';
const DONE = 'Your password has been changed. Sign in with it in the app.';

// The API's headers forbid every form, and with no referrer at all a browser posts the form
// with the origin "null", which the origin guard refuses. This page may post to itself only, and
// tells its origin to itself only: the code in its address reaches no other site.
const PAGE_HEADERS: Record<string, string> = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'self'",
  'referrer-policy': 'same-origin',
};

const alert = (message: string) => `<p role="alert">${message}</p>`;

function form(code: string, message = ''): string {
  return page(
    (message ? alert(message) : '') +
      `<form method="post" action="${RESET_PAGE}">` +
      `<input type="hidden" name="code" value="${escapeHtml(code)}">` +
      '<p><label>New password: <input type="password" name="password" maxlength="16" required></label></p>' +
      '<p><label>New password again: <input type="password" name="confirm" maxlength="16" required></label></p>' +
      // the rule is told once: as the message when it was broken
      `${message === RULE ? '' : `<p>${RULE}</p>`}<p><button type="submit">Set the password</button></p></form>`,
  );
}

const html = (reply: FastifyReply) => reply.type('text/html').headers(PAGE_HEADERS);

export function registerPasswordReset(app: FastifyInstance, accounts: Accounts, games: GameServer): void {
  app.get(RESET_PAGE, async (req, reply) => {
    const code = isRecord(req.query) ? toText(req.query.code, 200) : '';
    return html(reply).send(form(code));
  });

  // in a scope of its own, so that the form's encoding is read on this route only
  void app.register(async (scope) => {
    // the API's parser takes this type as JSON: the form posts it as fields
    if (scope.hasContentTypeParser('application/x-www-form-urlencoded'))
      scope.removeContentTypeParser('application/x-www-form-urlencoded');
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))));
    });
    scope.post(RESET_PAGE, async (req, reply) => {
      const b = isRecord(req.body) ? req.body : {};
      const code = toText(b.code, 200);
      const password = toText(b.password, 100);
      html(reply);
      if (password !== toText(b.confirm, 100)) return reply.code(400).send(form(code, DIFFER));
      const result = await accounts.resetPassword(code, password);
      if (result === 'weak') return reply.code(400).send(form(code, RULE));
      if (result === 'invalid') return reply.code(400).send(page(alert(GONE)));
      // the ended sessions' sockets go too, as at a password change
      games.endUserSessions(result.userId);
      return reply.send(page(`<p role="status">${DONE}</p>`));
    });
  });
}
