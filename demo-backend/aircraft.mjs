// The fleet behind the sample empty legs. `seats` is the cabin's usual layout;
// an individual offer may sell fewer seats than that.
// prettier-ignore
export const AIRCRAFT = [
  { id: 1, model: 'Pilatus PC-12', category: 'Turboprop', seats: 8, range_nm: 1800, cruise_kts: 280 },
  { id: 2, model: 'Beechcraft King Air 350', category: 'Turboprop', seats: 9, range_nm: 1800, cruise_kts: 310 },
  { id: 3, model: 'Cessna Citation CJ3', category: 'Light jet', seats: 6, range_nm: 2040, cruise_kts: 416 },
  { id: 4, model: 'Embraer Phenom 300', category: 'Light jet', seats: 7, range_nm: 2010, cruise_kts: 453 },
  { id: 5, model: 'Cessna Citation XLS', category: 'Midsize jet', seats: 9, range_nm: 2100, cruise_kts: 441 },
  { id: 6, model: 'Learjet 75', category: 'Midsize jet', seats: 8, range_nm: 2040, cruise_kts: 465 },
  { id: 7, model: 'Hawker 800XP', category: 'Midsize jet', seats: 8, range_nm: 2540, cruise_kts: 447 },
  { id: 8, model: 'Bombardier Challenger 350', category: 'Super midsize jet', seats: 10, range_nm: 3200, cruise_kts: 470 },
  { id: 9, model: 'Dassault Falcon 2000', category: 'Large jet', seats: 10, range_nm: 3350, cruise_kts: 482 },
  { id: 10, model: 'Embraer Legacy 600', category: 'Large jet', seats: 13, range_nm: 3400, cruise_kts: 459 },
  { id: 11, model: 'Gulfstream G450', category: 'Large jet', seats: 14, range_nm: 4350, cruise_kts: 476 },
  { id: 12, model: 'Bombardier Global 6000', category: 'Ultra long range jet', seats: 14, range_nm: 6000, cruise_kts: 488 },
];
