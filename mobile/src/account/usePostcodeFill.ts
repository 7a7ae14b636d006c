import { useCallback, useRef, type Dispatch, type SetStateAction } from 'react';

import { lookUpPostalAddress, postcodeDigits, type PostalAddress } from './PostalAddress';

type AddressFields = { zipcode?: string; prefecture?: string; city?: string };

/**
 * Wraps a form's change handler: once the postcode reads as seven digits,
 * the prefecture and city are filled in from the server's postal-code data,
 * each only while it is empty or still holds what an earlier lookup put there,
 * so nothing the user typed or picked is overwritten. A lookup that fails or
 * knows no address changes nothing: the user types the address.
 */
export function usePostcodeFill<T extends AddressFields>(setRecord: Dispatch<SetStateAction<T>>) {
  const filled = useRef<Partial<PostalAddress>>({});
  const looked = useRef<string | undefined>(undefined);

  return useCallback(
    (next: T) => {
      setRecord(next);
      const digits = postcodeDigits(next.zipcode);
      if (!digits || digits === looked.current) return;
      looked.current = digits;
      lookUpPostalAddress(digits)
        .then((found) => {
          if (!found) return;
          setRecord((current) => {
            // The postcode was changed again meanwhile: that lookup decides.
            if (postcodeDigits(current.zipcode) !== digits) return current;
            const free = (field: 'prefecture' | 'city') =>
              !current[field] || current[field] === filled.current[field];
            const updated = { ...current };
            if (free('prefecture')) {
              updated.prefecture = found.prefecture;
              filled.current.prefecture = found.prefecture;
            }
            if (found.city && free('city')) {
              updated.city = found.city;
              filled.current.city = found.city;
            }
            return updated;
          });
        })
        .catch(() => undefined);
    },
    [setRecord],
  );
}
