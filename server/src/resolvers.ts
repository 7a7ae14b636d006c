/*
 * Gathers the resolver map of each domain into one list and passes that list to composeResolvers,
 * whose result is what the rest of the server imports. Importing a domain's map has no effect by
 * itself: its fields are served only once the map also stands in the list.
 */
import { accountResolvers } from './account/resolvers.ts';
import { correctiveActionResolvers } from './correctiveActions/resolvers.ts';
import { exportResolvers } from './exports/resolvers.ts';
import { inspectionResolvers } from './inspections/resolvers.ts';
import { planResolvers } from './plan/resolvers.ts';
import { recordResolvers } from './records/resolvers.ts';
import { notificationResolvers } from './notifications/resolvers.ts';
import { reminderResolvers } from './reminders/resolvers.ts';
import { reportResolvers } from './reports/resolvers.ts';
import { supportResolvers } from './support/resolvers.ts';
import { temperatureResolvers } from './temperature/resolvers.ts';
import { thermometerResolvers } from './thermometers/resolvers.ts';
import { composeResolvers } from './graphql/composeResolvers.ts';

/** Every domain's resolvers, one line per domain. */
export const domainResolvers = [
  accountResolvers,
  exportResolvers,
  planResolvers,
  reportResolvers,
  recordResolvers,
  temperatureResolvers,
  inspectionResolvers,
  supportResolvers,
  thermometerResolvers,
  reminderResolvers,
  notificationResolvers,
  correctiveActionResolvers,
];

/**
 * Composed once, when this module is first loaded, so later changes to the list would not be
 * picked up here.
 */
export const resolvers = composeResolvers(domainResolvers);
