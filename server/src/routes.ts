/*
 * Builds the ordered list of handlers that the server tries for a request. The services and the
 * GraphQL server come in as arguments and are captured by the closures, so this module keeps no
 * state of its own.
 */
import type { AppServices } from './domain/services.ts';
import type { GraphQLServer } from './graphql/createGraphQLServer.ts';
import { graphqlRoute } from './graphql/graphqlHttp.ts';
import { sendText } from './http/html.ts';
import { pathRoute, type Route } from './http/router.ts';
import { handleConfirmPage } from './account/confirmPage.ts';
import { handleResetPasswordPage } from './account/resetPasswordPage.ts';
import { handleInfoPage } from './info/infoPages.ts';
import { handleOutboxPage } from './mail/outboxPage.ts';
import { handlePhotoPage } from './reports/photoPage.ts';

/** Every route of the server, asked in this order; the web app answers what none does. */
export function appRoutes(services: AppServices, graphql: GraphQLServer): Route[] {
  return [
    graphqlRoute(services, graphql),
    pathRoute('/health', (_, res) => sendText(res, 200, 'ok')),
    async (req, res, url) => {
      // Only GET and HEAD are taken; for a POST to /confirm the false passes the request on to the
      // handlers below.
      if (url.pathname !== '/confirm' || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
      await handleConfirmPage(services, req.method, url, res);
      // True is returned only after the page handler has finished, and it ends the search for a
      // route.
      return true;
    },
    pathRoute('/reset-password', (req, res, url) => handleResetPasswordPage(services, req, res, url)),
    (req, res, url) => handleOutboxPage(services, req, res, url),
    (req, res, url) => handleInfoPage(req, res, url),
    (req, res, url) => handlePhotoPage(services.files, req, res, url.pathname),
  ];
}
