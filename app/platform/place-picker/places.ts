// The places the development picker offers: well-known spots of the city.
import type { PickedPlace } from './index'

/**
 * The picker test taps rows 0 and 2 and expects their names, so the order matters. The freeze
 * covers the list, not the place objects in it; `chooseLocation` answers with a copy, so a
 * caller's change to its place does not reach this list.
 */
export const DEV_PLACES: readonly PickedPlace[] = Object.freeze([
  {
    name: '滨江新城市民中心',
    address: '澄栖市滨江区江滨大道 100 号',
    latitude: 22.2711,
    longitude: 113.5767,
  },
  { name: '城西学府花园', address: '澄栖市城西区学府路 18 号', latitude: 22.2803, longitude: 113.5182 },
  { name: '南湖公园', address: '澄栖市南湖区湖畔路 6 号', latitude: 22.2431, longitude: 113.5524 },
  { name: '澄栖站', address: '澄栖市城东区站前路 1 号', latitude: 22.2962, longitude: 113.6015 },
  { name: '滨江万象汇', address: '澄栖市滨江区江滨大道 288 号', latitude: 22.2687, longitude: 113.5841 },
  { name: '澄栖大学（北门）', address: '澄栖市高新区大学路 99 号', latitude: 22.3318, longitude: 113.5406 },
  { name: '老城区人民医院', address: '澄栖市老城区中山路 35 号', latitude: 22.2559, longitude: 113.5663 },
  { name: '港湾一号小区', address: '澄栖市南湖区港湾大道 1 号', latitude: 22.2378, longitude: 113.5718 },
])
