// Airports offered by the quote search and the inquiry screens. The numeric ids
// are what the client sends back as from_id / to_id, so they must stay stable
// across restarts: offers and recorded requests refer to them.
// prettier-ignore
export const AIRPORTS = [
  { id: 1, name: 'London Heathrow', iata: 'LHR', icao: 'EGLL', city: 'London', country: 'United Kingdom' },
  { id: 2, name: 'London Luton', iata: 'LTN', icao: 'EGGW', city: 'London', country: 'United Kingdom' },
  { id: 3, name: 'Farnborough', iata: 'FAB', icao: 'EGLF', city: 'Farnborough', country: 'United Kingdom' },
  { id: 4, name: 'Paris Le Bourget', iata: 'LBG', icao: 'LFPB', city: 'Paris', country: 'France' },
  { id: 5, name: "Nice Côte d'Azur", iata: 'NCE', icao: 'LFMN', city: 'Nice', country: 'France' },
  { id: 6, name: 'Geneva', iata: 'GVA', icao: 'LSGG', city: 'Geneva', country: 'Switzerland' },
  { id: 7, name: 'Zurich', iata: 'ZRH', icao: 'LSZH', city: 'Zurich', country: 'Switzerland' },
  { id: 8, name: 'Milan Linate', iata: 'LIN', icao: 'LIML', city: 'Milan', country: 'Italy' },
  { id: 9, name: 'Rome Ciampino', iata: 'CIA', icao: 'LIRA', city: 'Rome', country: 'Italy' },
  { id: 10, name: 'Madrid Barajas', iata: 'MAD', icao: 'LEMD', city: 'Madrid', country: 'Spain' },
  { id: 11, name: 'Barcelona El Prat', iata: 'BCN', icao: 'LEBL', city: 'Barcelona', country: 'Spain' },
  { id: 12, name: 'Palma de Mallorca', iata: 'PMI', icao: 'LEPA', city: 'Palma', country: 'Spain' },
  { id: 13, name: 'Ibiza', iata: 'IBZ', icao: 'LEIB', city: 'Ibiza', country: 'Spain' },
  { id: 14, name: 'Lisbon Humberto Delgado', iata: 'LIS', icao: 'LPPT', city: 'Lisbon', country: 'Portugal' },
  { id: 15, name: 'Munich', iata: 'MUC', icao: 'EDDM', city: 'Munich', country: 'Germany' },
  { id: 16, name: 'Vienna Schwechat', iata: 'VIE', icao: 'LOWW', city: 'Vienna', country: 'Austria' },
  { id: 17, name: 'Amsterdam Schiphol', iata: 'AMS', icao: 'EHAM', city: 'Amsterdam', country: 'Netherlands' },
  { id: 18, name: 'Dubai International', iata: 'DXB', icao: 'OMDB', city: 'Dubai', country: 'United Arab Emirates' },
  { id: 19, name: 'Teterboro', iata: 'TEB', icao: 'KTEB', city: 'Teterboro', country: 'United States' },
  { id: 20, name: 'New York John F. Kennedy', iata: 'JFK', icao: 'KJFK', city: 'New York', country: 'United States' },
  { id: 21, name: 'Westchester County', iata: 'HPN', icao: 'KHPN', city: 'White Plains', country: 'United States' },
  { id: 22, name: 'Boston Logan', iata: 'BOS', icao: 'KBOS', city: 'Boston', country: 'United States' },
  { id: 23, name: 'Washington Dulles', iata: 'IAD', icao: 'KIAD', city: 'Washington', country: 'United States' },
  { id: 24, name: 'Miami International', iata: 'MIA', icao: 'KMIA', city: 'Miami', country: 'United States' },
  { id: 25, name: 'Miami Opa-locka Executive', iata: 'OPF', icao: 'KOPF', city: 'Miami', country: 'United States' },
  { id: 26, name: 'Fort Lauderdale Executive', iata: 'FXE', icao: 'KFXE', city: 'Fort Lauderdale', country: 'United States' },
  { id: 27, name: 'Palm Beach International', iata: 'PBI', icao: 'KPBI', city: 'West Palm Beach', country: 'United States' },
  { id: 28, name: 'Orlando International', iata: 'MCO', icao: 'KMCO', city: 'Orlando', country: 'United States' },
  { id: 29, name: 'Atlanta Hartsfield-Jackson', iata: 'ATL', icao: 'KATL', city: 'Atlanta', country: 'United States' },
  { id: 30, name: 'Chicago Midway', iata: 'MDW', icao: 'KMDW', city: 'Chicago', country: 'United States' },
  { id: 31, name: 'Dallas Love Field', iata: 'DAL', icao: 'KDAL', city: 'Dallas', country: 'United States' },
  { id: 32, name: 'Houston Hobby', iata: 'HOU', icao: 'KHOU', city: 'Houston', country: 'United States' },
  { id: 33, name: 'Denver Centennial', iata: 'APA', icao: 'KAPA', city: 'Denver', country: 'United States' },
  { id: 34, name: 'Aspen Pitkin County', iata: 'ASE', icao: 'KASE', city: 'Aspen', country: 'United States' },
  { id: 35, name: 'Las Vegas Harry Reid', iata: 'LAS', icao: 'KLAS', city: 'Las Vegas', country: 'United States' },
  { id: 36, name: 'Los Angeles Van Nuys', iata: 'VNY', icao: 'KVNY', city: 'Los Angeles', country: 'United States' },
  { id: 37, name: 'San Francisco International', iata: 'SFO', icao: 'KSFO', city: 'San Francisco', country: 'United States' },
  { id: 38, name: 'Nassau Lynden Pindling', iata: 'NAS', icao: 'MYNN', city: 'Nassau', country: 'Bahamas' },
  { id: 39, name: 'Cancún International', iata: 'CUN', icao: 'MMUN', city: 'Cancún', country: 'Mexico' },
  { id: 40, name: 'Mexico City Benito Juárez', iata: 'MEX', icao: 'MMMX', city: 'Mexico City', country: 'Mexico' },
];

/** Display name as the picker shows it, e.g. "Teterboro (TEB)". */
export function airportLabel(airport) {
  // Joins the name and the IATA code and leaves out the city, so record 5 gives "Nice Côte d'Azur
  // (NCE)". The code tells apart airports of one city, such as MIA and OPF in Miami. Nothing is
  // checked here: a record without `iata` would show "undefined" in the brackets. The add-offer
  // test expects an offer's air1 to read exactly "London Heathrow (LHR)", so the format is part of
  // what clients receive.
  return `${airport.name} (${airport.iata})`;
}
