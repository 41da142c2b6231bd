import type { Address } from '@capgo/nativegeocoder';

/** A place mark as the phone's own geocoder answers it for a point near the store. */
export const queensRoad: Address = {
  latitude: 12.979062,
  longitude: 77.594566,
  countryCode: 'IN',
  countryName: 'India',
  postalCode: '560052',
  administrativeArea: 'Karnataka',
  subAdministrativeArea: 'Bengaluru Urban',
  locality: 'Bengaluru',
  subLocality: 'Vasanth Nagar',
  thoroughfare: 'Queens Road',
  subThoroughfare: '7',
  areasOfInterest: [],
};
