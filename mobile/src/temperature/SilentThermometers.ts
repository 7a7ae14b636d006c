import { gql, type TypedDocumentNode } from '@apollo/client/core';

import type {
  SilentThermometerPlacesQuery,
  SilentThermometerPlacesQueryVariables,
} from '../api/generated/graphql';
import { request } from '../api/request';

const SILENT_THERMOMETER_PLACES: TypedDocumentNode<
  SilentThermometerPlacesQuery,
  SilentThermometerPlacesQueryVariables
> = gql`
  query SilentThermometerPlaces {
    silentThermometerPlaces {
      placeId
      hours
    }
  }
`;

/** The flag of a place whose thermometer has not been read for a long time. */
export const silentText = (hours: number) => `${hours}時間以上読み込まれていません`;

export const SilentThermometers = {
  /** Place id → whole hours its thermometer has not been read, for the places flagged. */
  async load(): Promise<Map<string, number>> {
    const { silentThermometerPlaces } = await request(SILENT_THERMOMETER_PLACES);
    return new Map(silentThermometerPlaces.map((p) => [String(p.placeId), p.hours]));
  },
};
