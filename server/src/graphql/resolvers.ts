import { accountResolvers } from '../account/resolvers.ts';
import { inspectionResolvers } from '../inspections/resolvers.ts';
import { planResolvers } from '../plan/resolvers.ts';
import { supportResolvers } from '../support/resolvers.ts';
import { notYetBuiltResolvers } from './notYetBuilt.ts';

type ResolverMap = Record<string, Record<string, unknown>>;

// Root fields whose domains are not built yet answer "準備中"; a domain's own
// resolvers, listed below, take their place.
const placeholders = notYetBuiltResolvers({
  Query: [
    'report',
    'reports',
    'staffs',
    'tasks',
    'menuGroups',
    'places',
    'placesWithCurrentTemperatureInfo',
    'temperatures',
    'bleThermometers',
    'usableBleThermometer',
    'stoolInspections',
    'stoolInspectionParameters',
    'wipeInspections',
    'wipeInspectionParameters',
    'contacts',
  ],
  Mutation: [
    'createReport',
    'updateReport',
    'uploadImage',
    'createStaff',
    'updateStaff',
    'deleteStaff',
    'createTask',
    'updateTask',
    'deleteTask',
    'createMenuGroup',
    'updateMenuGroup',
    'deleteMenuGroup',
    'createPlace',
    'updatePlace',
    'deletePlace',
    'createTemperature',
    'deleteTemperature',
    'createBleThermometer',
    'createBleThermometerHistories',
    'updateBleThermometer',
    'deleteBleThermometer',
    'createStoolInspection',
    'createWipeInspection',
    'createContact',
  ],
});

/** One line per domain; later entries replace earlier ones field by field. */
const domains: ResolverMap[] = [
  placeholders,
  accountResolvers,
  planResolvers,
  inspectionResolvers,
  supportResolvers,
];

function merge(maps: ResolverMap[]): ResolverMap {
  const merged: ResolverMap = {};
  for (const map of maps) {
    for (const [typeName, fields] of Object.entries(map))
      merged[typeName] = { ...merged[typeName], ...fields };
  }
  return merged;
}

export const resolvers = merge(domains);
