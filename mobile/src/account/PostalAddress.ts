import { gql, type TypedDocumentNode } from '@apollo/client/core';

import type { PostalAddressQuery, PostalAddressQueryVariables } from '../api/generated/graphql';
import { request } from '../api/request';

export type PostalAddress = { prefecture: string; city: string | null };

const POSTAL_ADDRESS: TypedDocumentNode<PostalAddressQuery, PostalAddressQueryVariables> = gql`
  query PostalAddress($zipcode: String!) {
    postalAddress(zipcode: $zipcode) {
      prefecture
      city
    }
  }
`;

/** The seven digits of a typed postcode ("100-0001", full-width digits too), or undefined while it is not one. */
export function postcodeDigits(text: string | undefined): string | undefined {
  const digits = (text ?? '').normalize('NFKC').replace(/[\s\-‐－ー]/g, '');
  return /^[0-9]{7}$/.test(digits) ? digits : undefined;
}

/** The prefecture and city the server's postal-code data gives a postcode; null when it knows none. */
export async function lookUpPostalAddress(digits: string): Promise<PostalAddress | null> {
  return (await request(POSTAL_ADDRESS, { zipcode: digits })).postalAddress ?? null;
}
