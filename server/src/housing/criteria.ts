// The price index's criterion fields as the server stores them: which hold the index of one option
// band (and how many bands they have), which are true or false, and which are nuisances.

/** Criteria whose field holds the 0-based index of one option band, and their band counts. */
export const RADIO_CRITERIA: Record<string, number> = {
  plot_ratio: 5,
  layout_of_house: 3,
  orientation: 3,
  practical_rate: 4,
  green_rate: 4,
  scenery: 4,
  vehicle_to_household_ratio: 4,
  floor_height: 4,
  developers: 4,
  realty_management: 3,
  garage: 4,
  lobby: 4,
  land_use_times: 4,
  junior_middle_school: 4,
  primary_school: 4,
  kindergarten: 4,
  sound_pollution: 5,
  light_pollution: 3,
  smell_pollution: 3,
  hidden_danger: 3,
  low_lying: 3,
  large_crowd: 3,
}

/** Criteria whose field is true or false (the one checkbox field included). */
export const FLAG_CRITERIA = [
  'separation_of_people_and_vehicles',
  'mall',
  'food_market',
  'food_street',
  'commercial_street',
  'hospital',
  'bus_stop',
  'high_speed_intersection',
  'trunk_road',
  'airport_or_railway',
  'ecological_reserve',
  'river_scenery',
  'lake_scenery',
  'seascape',
  'university',
  'infectious_disease_hospital',
  'waste_treatment_plant',
  'reclamation_depot',
  'radiation',
  'subway_radiation',
  'funeral_home',
  'taboo_place',
]

/** The nuisances and dangers among the criteria (the aversion index is scored on them). */
export const NEGATIVE_CRITERIA = new Set([
  'sound_pollution',
  'light_pollution',
  'smell_pollution',
  'hidden_danger',
  'low_lying',
  'large_crowd',
  'infectious_disease_hospital',
  'waste_treatment_plant',
  'reclamation_depot',
  'radiation',
  'subway_radiation',
  'funeral_home',
  'taboo_place',
])

/** A unit price counts for the lowest, highest and average price only above this. */
export const COUNTED_PRICE_ABOVE = 1000
