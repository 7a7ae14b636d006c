import type { AppServices } from '../graphql/context.ts';

/**
 * What the domain services need, whether a GraphQL request or the operator
 * command line calls them.
 */
export type DomainServices = Pick<AppServices, 'db' | 'mailer' | 'jobs' | 'logger' | 'config' | 'now'>;
