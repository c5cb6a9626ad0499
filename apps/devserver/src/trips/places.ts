/*
 * Holds the fixed data for simulated rides: the airport, places in the city and rider names. The
 * airport stands apart from the city list, so a pick from `CITY_PLACES` is never the airport and
 * an airport ride has to ask for it by its own constant. The arrays are readonly to the type
 * checker, so code that wants another order has to sort a copy.
 */
import type { Place } from '../wire';

/**
 * The ride test spells this name out as a literal, so a change of name here has to be made there
 * too.
 */
export const AIRPORT: Place = {
  name: 'Abu Dhabi International Airport (AUH)',
  address: 'Terminal A, Airport Road, Abu Dhabi',
  lat: 24.4419,
  lng: 54.6501,
};

/** Real places in the city, where the simulated riders come from and go to. */
export const CITY_PLACES: readonly Place[] = [
  {
    name: 'Sheikh Zayed Grand Mosque',
    address: 'Sheikh Rashid Bin Saeed Street, Al Maqtaa',
    lat: 24.4128,
    lng: 54.475,
  },
  {
    name: 'Louvre Abu Dhabi',
    address: 'Saadiyat Cultural District, Saadiyat Island',
    lat: 24.5337,
    lng: 54.3983,
  },
  {
    name: 'Emirates Palace',
    address: 'West Corniche Road, Al Ras Al Akhdar',
    lat: 24.4615,
    lng: 54.3173,
  },
  { name: 'Qasr Al Watan', address: 'Al Ras Al Akhdar, Abu Dhabi', lat: 24.4625, lng: 54.3046 },
  { name: 'Yas Mall', address: 'Yas Island, Abu Dhabi', lat: 24.4886, lng: 54.6087 },
  { name: 'Ferrari World', address: 'Yas Leisure Drive, Yas Island', lat: 24.4838, lng: 54.6073 },
  {
    name: 'The Galleria Al Maryah Island',
    address: 'Al Falah Street, Al Maryah Island',
    lat: 24.5009,
    lng: 54.3896,
  },
  { name: 'Abu Dhabi Mall', address: '10th Street, Tourist Club Area', lat: 24.496, lng: 54.3833 },
  { name: 'Marina Mall', address: 'Breakwater, Marina Village', lat: 24.4758, lng: 54.3215 },
  {
    name: 'Corniche Beach',
    address: 'Corniche Road West, Al Khalidiyah',
    lat: 24.4769,
    lng: 54.3422,
  },
  { name: 'Etihad Towers', address: 'West Corniche Road, Al Bateen', lat: 24.4589, lng: 54.3213 },
  {
    name: 'Al Wahda Mall',
    address: 'Hazza Bin Zayed the First Street, Al Wahdah',
    lat: 24.4705,
    lng: 54.3725,
  },
  {
    name: 'World Trade Center Abu Dhabi',
    address: 'Khalifa Bin Zayed the First Street, Al Markaziyah',
    lat: 24.4869,
    lng: 54.3585,
  },
];

/**
 * Display names with no id beside them, so a name can't serve as a rider's key.
 */
export const RIDER_NAMES: readonly string[] = [
  'Aisha Al Mansoori',
  'Khalid Rahman',
  'Sara Haddad',
  'Daniel Okafor',
  'Mariam Yousef',
  'Arjun Mehta',
  'Fatima Al Zaabi',
  'Liam Carter',
  'Noura Saeed',
  'Chen Wei',
];
