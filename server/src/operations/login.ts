import { verifyPassword } from '../db/passwords.ts';
import { param, type Operation } from './framework.ts';

/** The credential check's name; its attempts are limited per user and per address. */
export const LOGIN_OPERATION = 'LoginEAM';

/** "LoginEAM": the credential check; "ObtenerDatosUsuario": the user record. */
export const loginOperations: Operation[] = [
  {
    kind: 'read',
    name: LOGIN_OPERATION,
    async handle({ query, client }, { queries, passwordChecks }) {
      const user = queries.reference.user(param(query, 'EVT_PERSON'));
      const password = param(query, 'EVT_PASSWORD');
      // A hash keeps a worker thread busy for tens of milliseconds; a burst of logins run all at once would take
      // every thread from the static files and from the other clients' checks.
      const matches = await passwordChecks.run(client, () => verifyPassword(password, user?.password_hash));
      return [{ Respuesta: matches }];
    },
  },
  {
    kind: 'read',
    name: 'ObtenerDatosUsuario',
    handle({ query }, { queries }) {
      const user = queries.reference.user(param(query, 'EVT_PERSON'));
      if (!user) return [];
      return [{ USR_CODE: user.USR_CODE, USR_DESC: user.USR_DESC, USR_GROUP: user.USR_GROUP, CARGO: user.CARGO }];
    },
  },
];
