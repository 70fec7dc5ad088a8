// Session endpoints: token login, the customer's user record, e-mail and password changes.
import type { FastifyInstance } from 'fastify';

import { customerOf, paramsOf, type ApiDeps } from '../api_scope';
import { sendInfoPage } from '../info_page';
import { FieldErrors, readText } from '../params';
import { PasswordHash } from '../password';
import { sendJson, sendNoContent } from '../reply';

const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** What the login screen's "forgotten password" link opens. */
const PASSWORD_RESET_PAGE = {
  title: 'Mot de passe oublié · Passwort vergessen',
  paragraphs: [
    'Sur le vrai serveur, cette page permet de choisir un nouveau mot de passe. ' +
      "Le serveur de démonstration n'en change aucun : le client de démonstration garde le sien.",
    'Auf dem echten Server wird hier ein neues Passwort gewählt. ' +
      'Der Demo-Server ändert keines: der Demo-Kunde behält seines.',
  ],
};

/**
 * Registers the session routes on the API scope. The reset page and the login are marked public,
 * since a caller has no token yet; the others work on the customer that belongs to the request.
 */
export function sessionRoutes(api: FastifyInstance, { state }: ApiDeps): void {
  api.get('/password_reset/', { config: { public: true } }, async (_request, reply) =>
    sendInfoPage(reply, PASSWORD_RESET_PAGE),
  );

  api.post('/auth/token/login', { config: { public: true } }, async (request, reply) => {
    const errors = new FieldErrors();
    const params = paramsOf(request);
    const email = readText(params, 'email', errors);
    const password = readText(params, 'password', errors);
    // Both fields are read before this check, so a request missing both gets both errors in one
    // answer.
    if (email === null || password === null) return sendJson(reply, 400, errors.toJson());
    const customer = state.findByEmail(email.trim());
    // An unknown address and a wrong password share one answer, so the caller can't tell which of
    // them failed. The e-mail is trimmed before the lookup, the password is compared as sent.
    if (customer === null || !customer.password.matches(password)) {
      return sendJson(reply, 400, { non_field_errors: ['Unable to log in with provided credentials.'] });
    }
    return sendJson(reply, 200, { auth_token: state.issueToken(customer) });
  });

  api.get('/auth/users/me/', async (request, reply) => {
    const customer = customerOf(request);
    // The current e-mail comes after the spread so that it replaces one in the user record; an
    // address changed through set_email then shows here.
    return sendJson(reply, 200, { ...customer.user, email: customer.email });
  });

  api.post('/auth/users/set_email/', async (request, reply) => {
    const errors = new FieldErrors();
    // A missing field stays null and keeps the error from readText. Text of spaces alone becomes
    // empty and fails the pattern below.
    const email = readText(paramsOf(request), 'new_email', errors)?.trim() ?? null;
    if (email !== null && !EMAIL_PATTERN.test(email)) errors.add('new_email', 'Enter a valid email address.');
    if (email === null || !errors.isEmpty) return sendJson(reply, 400, errors.toJson());
    customerOf(request).email = email;
    return sendNoContent(reply);
  });

  api.post('/auth/users/set_password/', async (request, reply) => {
    const errors = new FieldErrors();
    const params = paramsOf(request);
    const current = readText(params, 'current_password', errors);
    const next = readText(params, 'new_password', errors);
    const customer = customerOf(request);
    // Compared just when a current password was read; otherwise its field already has an error.
    if (current !== null && !customer.password.matches(current)) {
      errors.add('current_password', 'Invalid password.');
    }
    // Nothing is changed until every check has passed. The null tests also let TypeScript treat
    // "next" as a string below.
    if (current === null || next === null || !errors.isEmpty) return sendJson(reply, 400, errors.toJson());
    customer.password = PasswordHash.of(next);
    return sendNoContent(reply);
  });
}
