// The two scoring maps of the price index: the positive map (what makes an estate good to live in)
// and the negative map (nuisances and dangers, scored as the aversion index). They are data: every
// text is shown as it stands here, trailing tabs and repeated texts included, and nothing changes
// them at run time.

/** One option of a criterion and its points. */
export interface ScoreBand {
  /**
   * Shown text, not an identifier. In `kindergarten` bands 0 and 1 carry the same text but give 5
   * and 3 points, and some texts end in a tab, so a band has to be picked by its position and not
   * by matching this string.
   */
  content: string
  /**
   * Names examples for the band, such as developers or schools. It is set only under `developers`,
   * `realty_management` and `primary_school`, and even there not on the last band, so a reader has
   * to cope with undefined.
   */
  description?: string
  /**
   * Zero is a real score (the "none" bands use it), so a truthiness test would confuse it with a
   * missing one. Many scores are fractions such as 0.3 and 0.6, whose floating-point sum is
   * 0.8999999999999999, so a total needs rounding before it is shown or compared.
   */
  score: number
}

/**
 * Holds what the three kinds of criterion share. Each kind adds its own literal `type`, which is
 * what tells them apart, and names its record field or fields in `key` or `keys`.
 */
interface CriterionBase {
  /**
   * A label only: a few names end in a tab and several contain a whole condition, so the link to a
   * record goes through `key` or `keys`.
   */
  name: string
  /**
   * States the condition for the points where the name does not. `bus_stop` puts its distance and
   * number of lines here, while `mall` has its distance in the name and no description.
   */
  description?: string
}

/** The record field `key` holds the 0-based index of the one band that applies. */
export interface RadioCriterion extends CriterionBase {
  type: 'radio'
  /**
   * Index 0 is a valid choice and is the highest-scoring band throughout both maps, so test this
   * field against undefined or null; a truthiness test would drop the top band.
   */
  key: string
  /**
   * The order is part of the data contract, since records store positions. With `orientation`
   * equal to 1 the band is the one for 80% south-facing homes, worth 1 point; a band inserted
   * before it would make the same record point at the 2-point band. Append new bands, or convert
   * the records too.
   */
  value: readonly ScoreBand[]
}

/** One record field per band, in band order; a true field marks its band. */
export interface CheckboxCriterion extends CriterionBase {
  type: 'checkbox'
  /**
   * Pairs with `value` by position: keys[i] marks value[i]. The types do not check that the two
   * arrays have equal length, so add or remove entries in both together. The one checkbox
   * criterion in the maps has a single key and a single band worth 2 points.
   */
  keys: readonly string[]
  /**
   * Separate fields mean that several bands can be marked at once, where a radio criterion can
   * hold just one index.
   */
  value: readonly ScoreBand[]
}

/** The record field `key` is true or false; `score` is the points when it is true. */
export interface BoolCriterion extends CriterionBase {
  type: 'bool'
  key: string
  /**
   * There is no band list here, so a false field has neither a text nor points of its own in the
   * map.
   */
  score: number
}

/**
 * Checking `type` narrows to one kind and shows which fields exist: `key` with bands, `keys` with
 * bands, or `key` with a plain score. A new kind has to be handled wherever this union is taken
 * apart.
 */
export type Criterion = RadioCriterion | CheckboxCriterion | BoolCriterion

/**
 * One titled group of criteria. The ids carry a `positive_` or `negative_` prefix, so they stay
 * unique even when both maps are rendered on one page and the ids serve as anchors.
 */
export interface ScoreCategory {
  /** Also the anchor of the category's heading on the detail page. */
  id: string
  name: string
  /**
   * `readonly` stops writes at compile time only; the run-time guard comes from `frozen`, which
   * both maps pass through.
   */
  items: readonly Criterion[]
}

/**
 * Freezes a value and everything reachable from it, depth first, and returns the same object
 * rather than a copy. It does not track visited objects, so the input has to be a tree: a cycle
 * would recurse until the stack overflows.
 */
function frozen<T>(value: T): T {
  // The first test is needed because typeof null is 'object', and Object.values(null) throws.
  // Strings, numbers and booleans skip the block, which is what ends the recursion.
  if (value && typeof value === 'object') {
    // Object.values yields the elements of an array as well as the property values of an object,
    // so one loop walks categories, criteria, `keys` and bands alike.
    for (const inner of Object.values(value)) frozen(inner)
    // Object.freeze is shallow, hence the loop before it. Modules run in strict mode, where
    // assigning to a frozen property or pushing to a frozen array throws a TypeError instead of
    // being ignored.
    Object.freeze(value)
  }
  return value
}

/**
 * The highest reachable points per category are 24, 20, 20, 15 and 15, so 94 in all; changing a
 * top band or a bool score moves that ceiling. Bands run from most to fewest points. Not every
 * radio ends at 0: the last bands of `plot_ratio` and `realty_management` still give 0.5 each, so
 * a record with a band chosen for every radio scores at least 1.
 */
export const positiveExponentMap: readonly ScoreCategory[] = frozen([
  {
    id: 'positive_1',
    name: '房屋品质',
    items: [
      {
        name: '容积率',
        type: 'radio',
        key: 'plot_ratio',
        value: [
          { content: '＜0.7 独立别墅或联排别墅', score: 1.5 },
          { content: '0.7＜1.2多层', score: 1.2 },
          { content: '1.2＜2.0小高层', score: 0.9 },
          { content: '1.8~4.5高层', score: 0.7 },
          { content: '>4.5', score: 0.5 },
        ],
      },
      {
        name: '户型',
        type: 'radio',
        key: 'layout_of_house',
        value: [
          { content: '户型方正，布局合理（动静、干湿分离），无异形户型，改造性强', score: 2 },
          { content: '户型基本方正，布局合理（动静、干湿分离），异形户型较少', score: 1 },
          { content: '其余均不得分\t', score: 0 },
        ],
      },
      {
        name: '朝向',
        type: 'radio',
        key: 'orientation',
        value: [
          { content: '户户朝南，南北通透', score: 2 },
          { content: '80%户型南向\t', score: 1 },
          { content: '其余均不得分\t', score: 0 },
        ],
      },
      {
        name: '得房率\t',
        type: 'radio',
        key: 'practical_rate',
        value: [
          { content: '＞90%\t', score: 2 },
          { content: '75%~88%', score: 1 },
          { content: '70~75%', score: 0.5 },
          { content: '＜70%', score: 0 },
        ],
      },
      {
        name: '绿化率\t',
        type: 'radio',
        key: 'green_rate',
        value: [
          { content: '＞40%', score: 2 },
          { content: '30%~40%', score: 1 },
          { content: '25%~30%', score: 0.5 },
          { content: '<25%', score: 0 },
        ],
      },
      {
        name: '小区内景观园林',
        type: 'radio',
        key: 'scenery',
        value: [
          { content: '物种丰富，错落有致，凉亭楼阁，动静相宜', score: 1 },
          { content: '物种丰富，动静相宜', score: 0.6 },
          { content: '草地+品种较少的树', score: 0.3 },
          { content: '无绿化、园林', score: 0 },
        ],
      },
      {
        name: '车户比',
        type: 'radio',
        key: 'vehicle_to_household_ratio',
        value: [
          { content: '＞1:2', score: 2 },
          { content: '1:1.5~1:2', score: 1 },
          { content: '1:1~1:1.5', score: 0.5 },
          { content: '＜1:1', score: 0 },
        ],
      },
      {
        name: '层高',
        type: 'radio',
        key: 'floor_height',
        value: [
          { content: '＞3.3米', score: 1.5 },
          { content: '3~3.3', score: 1.2 },
          { content: '=3米', score: 0.8 },
          { content: '＜3米', score: 0 },
        ],
      },
      {
        name: '开发商\t',
        type: 'radio',
        key: 'developers',
        value: [
          {
            content: '碑较好，业内公认房屋质量好的开发商',
            description: '如华发、绿城、中海、建发',
            score: 2,
          },
          {
            content: '口碑可以，房屋质量好的开发商',
            description: '时代、保利、格力、仁恒、五洲、恒大',
            score: 1.5,
          },
          { content: '房屋质量一般的大开发商', description: '如碧桂园、万科', score: 1 },
          { content: '其他', score: 0 },
        ],
      },
      {
        name: '物业',
        type: 'radio',
        key: 'realty_management',
        value: [
          { content: '一级品牌物业', description: '万科、华发、绿城、中海、建发、酒店式管理', score: 2 },
          { content: '二级品牌物业', description: '时代、保利、格力、仁恒、五洲、恒大等', score: 1 },
          { content: '其他物业', score: 0.5 },
        ],
      },
      {
        name: '人车分流',
        type: 'checkbox',
        keys: ['separation_of_people_and_vehicles'],
        value: [{ content: '人车分流', score: 2 }],
      },
      {
        name: '地下室车库',
        type: 'radio',
        key: 'garage',
        value: [
          { content: '自然采光、通风室内车库（地坪漆）', score: 1 },
          { content: '普通地下车库（地坪漆）', score: 0.5 },
          { content: '普通地下车库（水泥地面）', score: 0.3 },
          { content: '无室内车位', score: 0 },
        ],
      },
      {
        name: '大堂',
        type: 'radio',
        key: 'lobby',
        value: [
          { content: '面积80~120平米，1+3+1式沙发，电梯等候区、带大堂经理；层高≧5.6米', score: 1 },
          { content: '面积60~80平米，1+3+1式沙发，电梯等候区；层高≧5.6米', score: 0.6 },
          { content: '面积50~60平米，1+2+1式沙发，电梯等候区；层高≧4.5米', score: 0.3 },
          { content: '无大堂', score: 0 },
        ],
      },
      {
        name: '剩余土地使用年限（交楼时间起计）',
        type: 'radio',
        key: 'land_use_times',
        value: [
          { content: '土地使用年限>60年', score: 2 },
          { content: '土地使用年限>50年', score: 1 },
          { content: '土地使用年限>40年', score: 0.5 },
          { content: '土地使用年限<40年', score: 0 },
        ],
      },
    ],
  },
  {
    id: 'positive_2',
    name: '生活配套',
    items: [
      {
        name: '中大型商场（2千米内）',
        type: 'bool',
        key: 'mall',
        score: 3,
      },
      {
        name: '干净整洁的综合型菜市场、或全国及区域性品牌（如钱大妈）社区生鲜店(1千米内）',
        type: 'bool',
        key: 'food_market',
        score: 5,
      },
      {
        name: '食街（非快餐类餐馆数量＞15家以上、1.5千米内）',
        type: 'bool',
        key: 'food_street',
        score: 2,
      },
      {
        name: '较成熟商业街或步行街（1.5千米内）',
        description: '养生馆、健身房、便利店、电影院、书店等等',
        type: 'bool',
        key: 'commercial_street',
        score: 5,
      },
      {
        name: '三甲医院（5千米距离内）',
        type: 'bool',
        key: 'hospital',
        score: 5,
      },
    ],
  },
  {
    id: 'positive_3',
    name: '教育质量',
    items: [
      {
        name: '初中（学区）',
        type: 'radio',
        key: 'junior_middle_school',
        value: [
          { content: '重点中学（紫荆中学凤凰路校区、文园、九州）', score: 10 },
          { content: '省一级重点', score: 7 },
          { content: '市一级重点', score: 3 },
          { content: '无', score: 0 },
        ],
      },
      {
        name: '小学(学区)',
        type: 'radio',
        key: 'primary_school',
        value: [
          { content: '省一级重点', description: '如一小、景园、香华等', score: 5 },
          { content: '市一级重点', description: '如九州、三小、十二小等', score: 3 },
          { content: '区一级重点', score: 2 },
          { content: '无', score: 0 },
        ],
      },
      {
        name: '幼儿园',
        type: 'radio',
        key: 'kindergarten',
        value: [
          { content: '省一级或口碑公认非常好未评级幼儿园', score: 5 },
          { content: '省一级或口碑公认非常好未评级幼儿园', score: 3 },
          { content: '区一级幼儿园', score: 1 },
          { content: '无', score: 0 },
        ],
      },
    ],
  },
  {
    id: 'positive_4',
    name: '交通出行',
    items: [
      {
        name: '公交站',
        description: '1千米距离内且不少于4条公交线路',
        type: 'bool',
        key: 'bus_stop',
        score: 4,
      },
      {
        name: '高速路口',
        description: '车程20分钟上高速，非上下班高峰期，以高德导航为标准',
        type: 'bool',
        key: 'high_speed_intersection',
        score: 3,
      },
      {
        name: '城市主干路',
        description: '5分钟车程可转入，红绿灯少，可达各城区，交通顺畅，不常态堵车',
        type: 'bool',
        key: 'trunk_road',
        score: 4,
      },
      {
        name: '机场、火车站',
        description: '2千米内，且无噪音影响',
        type: 'bool',
        key: 'airport_or_railway',
        score: 4,
      },
    ],
  },
  {
    id: 'positive_5',
    name: '自然环境',
    items: [
      {
        name: '生态保护区/森林公园',
        description: '1千米内',
        type: 'bool',
        key: 'ecological_reserve',
        score: 6,
      },
      {
        name: '河景',
        description: '1千米内',
        type: 'bool',
        key: 'river_scenery',
        score: 2,
      },
      {
        name: '天然湖景',
        description: '1千米内，非小区内人工造湖',
        type: 'bool',
        key: 'lake_scenery',
        score: 2,
      },
      {
        name: '海景',
        description: '1千米内',
        type: 'bool',
        key: 'seascape',
        score: 2,
      },
      {
        name: '开放式大学校区（1千米内）\t',
        type: 'bool',
        key: 'university',
        score: 3,
      },
    ],
  },
])

/**
 * Scores are positive numbers here too, but a higher one is worse, and index 0 is the most severe
 * band. The category ceilings are 30, 25, 20, 15 and 10, which add up to 100. Apart from
 * `sound_pollution`, the radios have no zero band: their last bands give 1, 1, 3, 3 and 1. A
 * record with a band chosen for every radio therefore scores at least 9, and the absence of a
 * nuisance cannot be expressed as a band.
 */
export const negativeExponentMap: readonly ScoreCategory[] = frozen([
  {
    id: 'negative_1',
    name: '污染',
    items: [
      {
        name: '(夜间)声污染',
        description:
          '如屠宰场、养殖场、工厂、广场舞，未消声的KTV、酒吧，商店的吆喝声、工厂、铁路、港口、机场、客运总站、火车站、高速公路、高速列车、批发市场、物流基地、货场、仓储中心等）根据：国家标准为《GB 3096-2008》《声环境质量标准》和《GB 22337-2008》《社会生活环境噪声》标准',
        type: 'radio',
        key: 'sound_pollution',
        value: [
          { content: '4类 ＞55分贝', score: 15 },
          { content: '3类 ＞55分贝', score: 10 },
          { content: '2类 ＞50分贝', score: 5 },
          { content: '1类 ＞45分贝', score: 2 },
          { content: '0类 ＞40分贝', score: 0 },
        ],
      },
      {
        name: '光污染',
        description: '视野范围内：如霓虹灯、激光束、幕墙反光、高亮广告牌等',
        type: 'radio',
        key: 'light_pollution',
        value: [
          { content: '三级', score: 5 },
          { content: '二级', score: 2.5 },
          { content: '一级', score: 1 },
        ],
      },
      {
        name: '嗅污染',
        description: '如：屠宰场、养殖场、污染严重的河流或水沟、化工厂、公共垃圾站、公厕、臭水沟、餐厅油烟等',
        type: 'radio',
        key: 'smell_pollution',
        value: [
          { content: '三级', score: 10 },
          { content: '二级', score: 5 },
          { content: '一级', score: 1 },
        ],
      },
    ],
  },
  {
    id: 'negative_2',
    name: '安全',
    items: [
      {
        name: '安全隐患',
        description:
          '如化工厂、加油站、不加盖的排洪渠（1千米内）；或地质灾害，如直线距离1千米以内有很高的非岩石边坡、地震断裂带、泥石流、洪水等',
        type: 'radio',
        key: 'hidden_danger',
        value: [
          { content: '三级：化工厂、地质灾害等', score: 10 },
          { content: '二级：加油站等', score: 6 },
          { content: '一级：不加盖的排洪渠等', score: 3 },
        ],
      },
      {
        name: '地势低洼',
        description: '地下室、一楼，有水浸的风险或案例；或小区内、外道路经常发生水浸状况',
        type: 'radio',
        key: 'low_lying',
        value: [
          { content: '三级：＞8级台风、或暴雨黄色预警', score: 10 },
          { content: '二级：＞10级台风、或暴雨橙色预警', score: 5 },
          { content: '一级：＞12级台风，或暴雨红色预警', score: 3 },
        ],
      },
      {
        name: '人流大或车流大',
        description:
          '交通拥堵或繁忙，如工厂、城市主干道、批发市场、物流基地、货场、仓储中心、商业街、港口、机场、客运总站、火车站等，且直线距离3千米以内',
        type: 'radio',
        key: 'large_crowd',
        value: [
          { content: '三级：批发市场、物流基地、货场、仓储中心、港口、机场、客运总站、火车站等', score: 5 },
          { content: '二级：工厂、商业街等', score: 3 },
          { content: '一级：城市主干道等', score: 1 },
        ],
      },
    ],
  },
  {
    id: 'negative_3',
    name: '传染',
    items: [
      {
        name: '传染病医院',
        description: '直线距离2千米以内',
        type: 'bool',
        key: 'infectious_disease_hospital',
        score: 7,
      },
      {
        name: '公共垃圾处理厂或填埋场',
        description: '直线距离2千米以内',
        type: 'bool',
        key: 'waste_treatment_plant',
        score: 10,
      },
      {
        name: '废品回收站',
        description: '直线距离1千米以内',
        type: 'bool',
        key: 'reclamation_depot',
        score: 3,
      },
    ],
  },
  {
    id: 'negative_4',
    name: '辐射',
    items: [
      {
        name: '辐射，如雷达系统、电视和广播发射系统、移动通信基站、卫星地球通信站、大型电力发电站、输变电设备、高压及超高压输电线',
        description: '直线距离1千米以内',
        type: 'bool',
        key: 'radiation',
        score: 10,
      },
      {
        name: '地铁列车及电气火车等',
        description: '直线距离500千米以内',
        type: 'bool',
        key: 'subway_radiation',
        score: 5,
      },
    ],
  },
  {
    id: 'negative_5',
    name: '禁忌',
    items: [
      {
        name: '殡仪馆、火葬场、墓地、坟场、公墓',
        description: '1千米范围内',
        type: 'bool',
        key: 'funeral_home',
        score: 5,
      },
      {
        name: '刑场及其他禁忌场所',
        description: '1.5千米范围内',
        type: 'bool',
        key: 'taboo_place',
        score: 5,
      },
    ],
  },
])
