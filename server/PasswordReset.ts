// The page a reset mail links to: a form for the new password, posted back to the same address.
// A plain HTML form, so it works without scripts; its body is form-encoded, read only here.
import type { FastifyInstance } from 'fastify';
import { RESET_PAGE, type Accounts } from './Accounts';
import type { GameServer } from './GameServer';
import { isRecord, toText } from './Payload';

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

const page = (body: string) =>
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
  `<title>Zentor Quarrow password reset</title></head><body><h1>Zentor Quarrow password reset</h1>${body}</body></html>`;

const RULE =
  'A password has 6 to 16 characters: letters, digits and the marks ! # $ % ^ &amp; * @, with at least one digit and one mark.';

function form(code: string, message = ''): string {
  return page(
    (message ? `<p role="alert">${message}</p>` : '') +
      `<form method="post" action="${RESET_PAGE}">` +
      `<input type="hidden" name="code" value="${escapeHtml(code)}">` +
      '<p><label>New password: <input type="password" name="password" maxlength="16" required></label></p>' +
      '<p><label>New password again: <input type="password" name="confirm" maxlength="16" required></label></p>' +
      `<p>${RULE}</p><p><button type="submit">Set the password</button></p></form>`,
  );
}

export function registerPasswordReset(app: FastifyInstance, accounts: Accounts, games: GameServer): void {
  app.get(RESET_PAGE, async (req, reply) => {
    const code = isRecord(req.query) ? toText(req.query.code, 200) : '';
    return reply.type('text/html').send(form(code));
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
      reply.type('text/html');
      if (password !== toText(b.confirm, 100)) return reply.code(400).send(form(code, 'The two passwords differ.'));
      const result = await accounts.resetPassword(code, password);
      if (result === 'weak') return reply.code(400).send(form(code, RULE));
      if (result === 'invalid') {
        return reply.code(400).send(page('<p role="alert">This link is not valid any more. Ask the app for a new one.</p>'));
      }
      // the ended sessions' sockets go too, as at a password change
      games.endUserSessions(result.userId);
      return reply.send(page('<p>Your password is set. Sign in with it in the app.</p>'));
    });
  });
}
