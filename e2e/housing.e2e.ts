/*
 * Runs the price index, the signing statistics and the price filings in a browser against a server
 * seeded from the fixtures below. The fixtures are written to one temporary seed file, which the
 * server callback passes on together with the pinned date. Each test then opens its page through
 * openAt, works the filters with choose and reads the visible layer through inTop and texts.
 * Expected index lists are computed from the same fixture array, while statistics and averages are
 * written out as figures, so changing a seeded number means reworking the figures that depend on
 * it.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { newPhonePage, shot, topTitle, useAppServer } from './harness.js'

// The statistics take 2019-03-16 as today on the server and in the browser.
const TODAY = '2019-03-16'
/**
 * Ten in the morning at +08:00 is 02:00 UTC, so the date is 16 March in both zones. It has to stay
 * on the same day as TODAY, or browser and server would disagree about which day was yesterday.
 */
const BROWSER_NOW = new Date('2019-03-16T10:00:00+08:00')

// ---- fixtures ---------------------------------------------------------------------------------

const AREAS = ['珠海', '香洲', '高新', '横琴', '斗门', '金湾', '三乡', '坦洲']
/**
 * Order matters in AREAS and here: tests pick a filter entry by its index plus one, because entry
 * 0 lifts the district filter. 香洲 at index 1 is therefore entry 2, and 住宅 at index 0 is entry 1.
 */
const NATURES = ['住宅', '商铺', '公寓', '综合体', '写字楼']
const NAMES = [
  '海岸花园',
  '凤凰悦府',
  '九洲湾壹号',
  '翠湖名邸',
  '金湾新城',
  '海滨华庭',
  '云山雅苑',
  '锦绣公馆',
  '星河天地',
  '悦澜湾畔',
  '东岸广场',
  '瑞景御府',
  '珑玥华庭',
  '澜山壹号',
  '汀兰雅苑',
  '海韵名邸',
  '湖畔公馆',
  '金凤新城',
  '翠微天地',
  '云绣华府',
  '御景花园',
  '星汇广场',
  '海悦天地',
]

// Estate 1 lacks a little in house quality (21.6 of 24), has a mall and a hospital (8 of 20),
// and suffers light pollution of the first grade and noise of grade 3 (11 of 30).
const featured = {
  plot_ratio: 0,
  layout_of_house: 1,
  orientation: 0,
  practical_rate: 0,
  green_rate: 0,
  scenery: 1,
  vehicle_to_household_ratio: 0,
  floor_height: 0,
  developers: 2,
  realty_management: 0,
  separation_of_people_and_vehicles: true,
  garage: 0,
  lobby: 0,
  land_use_times: 0,
  mall: true,
  hospital: true,
  light_pollution: 2,
  sound_pollution: 1,
}

/**
 * There are 23 estates, more than one page of 20. The positive scores fall by 10 from 460, so the
 * array already stands in the order the list shows, and they are held in hundredths: 460 is shown
 * as 4.6. District and kind repeat every 8 and every 5 estates, which mixes their combinations;
 * estate 1 is set by hand and also gets the detailed ratings.
 */
const exponent = NAMES.map((name, i) => ({
  id: i + 1,
  name,
  area: i === 0 ? '香洲' : AREAS[i % AREAS.length],
  nature: i === 0 ? '住宅' : NATURES[i % NATURES.length],
  positive_exponent: 460 - i * 10,
  negative_exponent: 100 + i * 7,
  cover: ['/files/seed/cover-01.png'],
  phone: `0756-33${String(i).padStart(5, '0')}`,
  ...(i === 0 ? featured : {}),
}))

/**
 * The days are chosen around 2019-03-16: two rows fall on yesterday, one earlier in March, one in
 * February and one in 2018, so each longer period within 2019 takes in more rows than the shorter
 * one. The numbered count and price fields pair up by kind of property, and a row leaves out the
 * kinds it has no sales for.
 */
const signing = {
  sale_data_helper: [
    { id: 1, name: '海岸花园', area: '香洲', developers: '澄海置业' },
    { id: 2, name: '凤凰悦府', area: '斗门', developers: '滨江城建' },
    { id: 3, name: '九洲湾壹号', area: '', developers: '' },
  ],
  network_signing_fact: [
    { estate_id: 1, day: '2019-03-15', count1: 2, price1: 30000, count2: 1, price2: 40000 },
    { estate_id: 2, day: '2019-03-15', count1: 1, price1: 12000, count4: 2, price4: 5000 },
    { estate_id: 1, day: '2019-03-01', count1: 3, price1: 31000 },
    { estate_id: 2, day: '2019-02-10', count1: 4, price1: 12500 },
    { estate_id: 3, day: '2018-07-01', count1: 6, price1: 20000, count3: 2, price3: 15000 },
  ],
}

/**
 * Builds a filing whose title and licence take their year from the first four characters of time.
 * The licence number comes from the id, so id 1 gives 第0010号. extra is spread last and so replaces
 * a default, as the licence of filing 2 and the project name of filing 1 do.
 */
const filing = (
  id: number,
  title: string,
  time: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> => ({
  id,
  catalog_title: `${title}${time.slice(0, 4)}年第1批次商品住房价格备案表`,
  developer: '珠海市澄海置业有限公司',
  title,
  address: `香洲区情侣中路${id}号`,
  license: `珠房预证字（${time.slice(0, 4)}）第00${id}0号`,
  project_name: title,
  release_time: time,
  ...extra,
})

/**
 * Prices are text with commas, one of them oddly placed: 2,3456 must be read as 23456, so commas
 * are dropped wherever they stand. The low prices, 600, 800 and 1,000, and the null one are there
 * to be left out of the averages. Filing 3 has nothing but a price of 600 and therefore does not
 * appear in the list.
 */
const filings = {
  real_estate_table: [
    filing(1, '海岸花园', '2019-03-08 10:00:00', {
      project_name: '海岸花园（一期）',
      lat: 22.27,
      lng: 113.58,
      cover: ['/files/seed/cover-02.png'],
    }),
    filing(2, '凤凰悦府', '2019-12-20 09:30:00', { license: '珠房预证字（2019）第0150号' }),
    filing(3, '九洲湾壹号', '2018-03-02 15:00:00'),
    filing(4, '翠湖名邸', '2018-12-05 11:00:00'),
    filing(5, '金湾新城', '2019-03-25 16:00:00'),
  ],
  real_estate_table_detail: [
    ...[
      ['1', '1501', '三房两厅', '89.50', '12,345', '1104878'],
      ['1', '1502', '三房两厅', '92.10', '12,346', '1137067'],
      ['2', '101', '储藏室', '8.20', '800', '6560'],
      ['2', '102', '储藏室', '7.90', null, ''],
    ].map(([building, room, type, area, price, total], i) => ({
      id: i + 1,
      real_estate_table_id: 1,
      building_number: `${building}栋`,
      room_number: room,
      room_type: type,
      built_up_area: area,
      built_up_area_unit_price: price,
      architectural_area: (Number(area) * 0.8).toFixed(2),
      total_price: total,
      status: '可售',
      remark: i === 0 ? '精装修交付' : '',
    })),
    { id: 5, real_estate_table_id: 2, room_number: '201', built_up_area_unit_price: '1,000' },
    { id: 6, real_estate_table_id: 2, room_number: '202', built_up_area_unit_price: '2,3456' },
    { id: 7, real_estate_table_id: 3, room_number: 'B1', built_up_area_unit_price: '600' },
    { id: 8, real_estate_table_id: 4, room_number: '301', built_up_area_unit_price: '18,000' },
    { id: 9, real_estate_table_id: 4, room_number: '302', built_up_area_unit_price: '19,000' },
    { id: 10, real_estate_table_id: 5, room_number: '501', built_up_area_unit_price: '16,500' },
  ],
}

// ---- helpers ----------------------------------------------------------------------------------

const top = '.page-layer:not(.page-hidden)'
/**
 * Layers lower in the page stack stay in the document, so an unscoped test id could match a
 * covered page as well. The locator is resolved anew at each use and follows the visible layer
 * when a page opens or closes.
 */
const inTop = (page: Page, testId: string) => page.locator(`${top} [data-testid="${testId}"]`)
/**
 * Reads whatever is drawn at that moment without waiting. Call it inside a poll, or after another
 * check has shown that the rows have arrived.
 */
const texts = (page: Page, testId: string) => inTop(page, testId).allTextContents()

/** Opens a page by its address at the pinned date, and records which script files the app fetched. */
async function openAt(app: ReturnType<typeof useAppServer>, path: string) {
  const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
  // the clock runs on from that moment: a clock that stands still would make every event look stale
  await page.clock.install({ time: BROWSER_NOW })
  // The array is returned while the listener still adds to it, so a test can look again after
  // later steps and see scripts fetched since.
  const scripts: string[] = []
  // The listener has to be attached before goto, or the scripts of the first load would be missed.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
  })
  await page.goto('/#/' + path)
  return { page, scripts }
}

/** Picks an entry of a filter menu: its bar cell, then (for a period) a group, then the entry. */
async function choose(page: Page, menu: number, entry: number, group?: number) {
  await inTop(page, `filter-menu-${menu}`).click()
  // Compared with undefined rather than tested for truth, so that group 0 could be chosen too.
  if (group !== undefined) await inTop(page, `filter-group-${group}`).click()
  await inTop(page, `filter-entry-${entry}`).click()
  // the panel slides back and the mask goes
  await inTop(page, 'filter-mask').waitFor({ state: 'detached' })
}

/**
 * Reaching the end is what makes a list ask for its next page. The height is read at the time of
 * the call, so a list that has grown since needs another call.
 */
async function scrollToEnd(page: Page) {
  await page.locator(`${top} .page-scroll`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

describe('the housing-market data', () => {
  // The directory is made while the tests are being collected, so its path exists by the time the
  // callback below writes the seed into it.
  const seedDir = mkdtempSync(join(tmpdir(), 'chengqi-housing-seed-'))
  const app = useAppServer(() => {
    const seedFile = join(seedDir, 'seed.json')
    // The fixtures merge into one object keyed by table name. A name used in two of them would
    // silently keep the later one.
    writeFileSync(seedFile, JSON.stringify({ exponent, ...signing, ...filings }))
    return { seedFile, env: { SITE_TODAY: TODAY } }
  })
  // With force set, the clean-up does not fail if the directory is already gone.
  afterAll(() => rmSync(seedDir, { recursive: true, force: true }))

  it('lists the price index, filters it by district and kind, searches it and pages to the end', async () => {
    const { page, scripts } = await openAt(app, 'pages/exponent/list')
    await expect.poll(() => topTitle(page).textContent()).toBe('澄栖指数')
    await expect.poll(() => inTop(page, 'exponent-row').count()).toBe(20)
    const names = await texts(page, 'exponent-name')
    expect(names.slice(0, 3)).toEqual(['海岸花园', '凤凰悦府', '九洲湾壹号'])
    expect((await texts(page, 'exponent-positive')).slice(0, 2)).toEqual(['4.6', '4.5'])
    await shot(page, 'housing-exponent-list')

    await scrollToEnd(page)
    // The first page held 20 of the 23 estates; scrolling brings the last three.
    await expect.poll(() => inTop(page, 'exponent-row').count()).toBe(NAMES.length)
    await expect.poll(() => inTop(page, 'list-end').textContent()).toBe('已展示全部内容')

    await choose(page, 0, AREAS.indexOf('香洲') + 1)
    // Gives estates 1, 2, 10 and 18: the first by hand, the others because their indexes 1, 9 and
    // 17 leave 1 when divided by 8.
    const inXiangzhou = exponent.filter((e) => e.area === '香洲')
    await expect.poll(() => texts(page, 'exponent-name')).toEqual(inXiangzhou.map((e) => e.name))
    await choose(page, 1, NATURES.indexOf('住宅') + 1)
    // Of those four only estate 1 is 住宅; indexes 1, 9 and 17 fall on 商铺, 写字楼 and 公寓.
    const homes = inXiangzhou.filter((e) => e.nature === '住宅')
    await expect.poll(() => texts(page, 'exponent-name')).toEqual(homes.map((e) => e.name))
    expect(new Set(await texts(page, 'exponent-area'))).toEqual(new Set(['香洲']))
    expect(new Set(await texts(page, 'exponent-nature'))).toEqual(new Set(['住宅']))
    await shot(page, 'housing-exponent-filtered')

    // back to every district; the kind stays while searching by name
    await choose(page, 0, 0)
    await inTop(page, 'search-input').fill('海')
    // Gives 海岸花园, 海滨华庭 and 海韵名邸. 海悦天地 also holds the character but is 公寓, so the check fails if
    // the search drops the kind filter.
    const seaHomes = exponent.filter((e) => e.nature === '住宅' && e.name.includes('海'))
    await expect.poll(() => texts(page, 'exponent-name')).toEqual(seaHomes.map((e) => e.name))
    await shot(page, 'housing-exponent-searched')

    // the chart library is fetched only by the detail page
    expect(scripts.some((s) => s.includes('chart-js'))).toBe(false)
    await page.context().close()
  })

  it('shows an estate’s scores, stars and radar charts on both tabs, scrolls to a section and dials the office', async () => {
    const { page, scripts } = await openAt(app, 'pages/exponent/detail?id=1')
    await expect.poll(() => topTitle(page).textContent()).toBe('海岸花园')
    await expect.poll(() => inTop(page, 'exponent-section-line').count()).toBe(5)
    expect(await inTop(page, 'exponent-positive').textContent()).toBe('正向指数：4.60')
    expect(await inTop(page, 'exponent-negative').textContent()).toBe('嫌恶指数：1.00')
    const lines = await texts(page, 'exponent-section-line')
    // A section's score is its points scaled to five: 21.6 / 24 × 5 = 4.50 and 8 / 20 × 5 = 2.00.
    expect(lines.slice(0, 2)).toEqual(['4.50分 （ 21.60 / 24.00 ）', '2.00分 （ 8.00 / 20.00 ）'])
    // Measures the lit part of each star bar as a whole percentage of its parent's width, which
    // makes the result independent of the screen size.
    const litWidths = () =>
      inTop(page, 'vm-rate-lit').evaluateAll((els) =>
        els.map((el) =>
          Math.round(
            (el.getBoundingClientRect().width / el.parentElement!.getBoundingClientRect().width) * 100,
          ),
        ),
      )
    expect((await litWidths()).slice(0, 2)).toEqual([90, 40])
    await expect.poll(() => canvasPainted(page, 'canvasRadar')).toBe(true)
    expect(scripts.some((s) => s.includes('chart-js'))).toBe(true)
    // canvasPainted turns true as soon as enough pixels are coloured, which can be before the
    // chart is complete, so the picture is taken a little later.
    await page.waitForTimeout(1200)
    await shot(page, 'housing-exponent-detail-positive')

    await inTop(page, 'exponent-tab-1').click()
    await expect
      .poll(async () => (await texts(page, 'exponent-section-line'))[0])
      .toBe('1.83分 （ 11.00 / 30.00 ）')
    // 11 of 30 points is 36.67 percent, rounded to 37.
    expect((await litWidths())[0]).toBe(37)
    await expect.poll(() => canvasPainted(page, 'canvasRadar2')).toBe(true)
    // The first chart's canvas stays in the document when the tab changes; its area is merely
    // hidden, as the next check shows.
    expect(await page.locator(`${top} canvas[canvas-id="canvasRadar"]`).count()).toBe(1)
    expect(await inTop(page, 'chart-area-0').isVisible()).toBe(false)
    await page.waitForTimeout(1200)
    await shot(page, 'housing-exponent-detail-aversion')

    // a tap on a score scrolls its section's heading to 10 px below the top of the page
    await inTop(page, 'exponent-score-1').click()
    await expect
      .poll(
        () =>
          page.evaluate((sel) => {
            // This function runs in the browser and cannot see the module's constants, so top is
            // handed in as sel. Score indexes count from 0 and section names from 1, hence score 1
            // leads to negative_2.
            const scroller = document.querySelector(`${sel} .page-scroll`)!
            const heading = document.querySelector(`${sel} [data-section="negative_2"]`)!
            return Math.round(heading.getBoundingClientRect().top - scroller.getBoundingClientRect().top)
          }, top),
        { timeout: 5000 },
      )
      .toBe(10)
    await shot(page, 'housing-exponent-detail-section')

    await page.evaluate(() => {
      ;(window as any).__dialled = []
      // Replaces the scripted click of links, so the address is recorded and no dialling starts.
      // It must be in place before the phone button is tapped, and it catches only links the app
      // clicks from code.
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        ;(window as any).__dialled.push(this.href)
      }
    })
    await page.locator(`${top} .page-scroll`).evaluate((el) => el.scrollTo(0, 0))
    await inTop(page, 'exponent-phone').click()
    // The hyphen in the seeded 0756-3300000 is gone from the address, and a single entry shows
    // that one tap dials once.
    await expect.poll(() => page.evaluate(() => (window as any).__dialled)).toEqual(['tel:075633' + '00000'])
    await page.context().close()
  })

  it('reads the signing statistics for yesterday, a month, a quarter and a year with their summaries', async () => {
    const { page } = await openAt(app, 'pages/network-signing/list')
    await expect.poll(() => topTitle(page).textContent()).toBe('澄栖 | 网签')
    const heading = () => inTop(page, 'signing-heading').textContent()
    // The cells of a row run together in textContent: 数量3套1套-2套 reads as 3, 1, none and 2 for the
    // four kinds.
    const summary = async () => [
      await inTop(page, 'signing-summary-counts').textContent(),
      await inTop(page, 'signing-summary-prices').textContent(),
    ]
    await expect.poll(heading).toBe('昨日网签合计')
    // The average is weighted by units sold: (2 × 30000 + 1 × 12000) / 3 = 24000. A plain mean of
    // the two prices would give 21000.
    await expect.poll(summary).toEqual(['数量3套1套-2套', '均价24000.0040000.00-5000.00'])
    expect(await texts(page, 'signing-name')).toEqual(['海岸花园', '凤凰悦府'])
    // A kind without sales reads 0套 in an estate's row, whereas the summary shows a bare dash for
    // it.
    expect(await texts(page, 'signing-kind-2')).toEqual(['商业1套40000.00', '商业0套-'])
    await shot(page, 'housing-signing-yesterday')

    // group 1 is 2019年; its entries are 1月 to 12月, 全年 and the four quarters
    await choose(page, 0, 2, 1)
    await expect.poll(heading).toBe('2019年3月网签合计')
    // The three units of 1 March at 31000 join in: (60000 + 12000 + 93000) / 6 = 27500.
    await expect.poll(summary).toEqual(['数量6套1套-2套', '均价27500.0040000.00-5000.00'])
    // Rows are merged per estate over the period: 海岸花园 has 2 + 3 units and (60000 + 93000) / 5 =
    // 30600.
    expect(await texts(page, 'signing-kind-1')).toEqual(['住宅5套30600.00', '住宅1套12000.00'])

    // Entries 0 to 11 are the months and 12 is the whole year, so 13 is the first quarter.
    await choose(page, 0, 13, 1)
    await expect.poll(heading).toBe('2019第一季度网签合计')
    // February adds four units at 12500: (165000 + 50000) / 10 = 21500.
    await expect.poll(summary).toEqual(['数量10套1套-2套', '均价21500.0040000.00-5000.00'])
    expect(await texts(page, 'signing-name')).toEqual(['海岸花园', '凤凰悦府'])
    await shot(page, 'housing-signing-quarter')

    await choose(page, 0, 12, 2)
    await expect.poll(heading).toBe('2018全年网签合计')
    await expect.poll(() => texts(page, 'signing-name')).toEqual(['九洲湾壹号'])
    expect(await texts(page, 'signing-place')).toEqual(['珠海'])
    await expect.poll(summary).toEqual(['数量6套-2套-', '均价20000.00-15000.00-'])

    // districts come from the estates; a district narrows the rows and joins the heading
    await choose(page, 0, 2, 1)
    // The menu is worked by hand here instead of through choose, because its entries have to be
    // read while the panel is open.
    await inTop(page, 'filter-menu-1').click()
    await expect
      .poll(async () =>
        (await page.locator(`${top} [data-testid^="filter-entry-"]`).allTextContents()).map((t) => t.trim()),
      )
      .toEqual(['所有区域', '香洲', '斗门'])
    await inTop(page, 'filter-entry-1').click()
    await inTop(page, 'filter-mask').waitFor({ state: 'detached' })
    await expect.poll(heading).toBe('2019年3月香洲网签合计')
    await expect.poll(() => texts(page, 'signing-name')).toEqual(['海岸花园'])
    // With one estate left, the summary equals that estate's own row: 5 units at 30600.
    await expect.poll(summary).toEqual(['数量5套1套--', '均价30600.0040000.00--'])
    await shot(page, 'housing-signing-month-district')
    await page.context().close()
  })

  it('filters the price filings by year and month and opens one with its map, sentence and both tables', async () => {
    const { page, scripts } = await openAt(app, 'pages/estate-price/list')
    await expect.poll(() => topTitle(page).textContent()).toBe('澄栖 | 备案价')
    // the filing without a counted price is held but not drawn
    await expect
      .poll(() => texts(page, 'estate-price-title'))
      .toEqual(['凤凰悦府', '金湾新城', '海岸花园', '翠湖名邸'])
    expect(await texts(page, 'estate-price-date')).toEqual([
      '2019-12-20',
      '2019-03-25',
      '2019-03-08',
      '2018-12-05',
    ])
    // In list order: filing 2 counts just 23456, filing 5 its single 16,500, filing 1 gives (12345
    // + 12346) / 2 = 12345.5 and filing 4 gives (18000 + 19000) / 2 = 18500.
    expect(await texts(page, 'estate-price-average')).toEqual(['23456', '16500', '12345.5', '18500'])
    await shot(page, 'housing-estate-price-list')

    await choose(page, 0, 1)
    await expect.poll(() => texts(page, 'estate-price-title')).toEqual(['凤凰悦府', '金湾新城', '海岸花园'])
    // The month narrows within the chosen year, leaving the filings of 25 and 8 March 2019.
    await choose(page, 1, 3)
    await expect.poll(() => texts(page, 'estate-price-title')).toEqual(['金湾新城', '海岸花园'])
    await shot(page, 'housing-estate-price-filtered')

    // a licence number finds its filing although the name does not hold it
    await choose(page, 0, 0)
    // Year and month are both lifted first, so that the keyword alone decides what is found.
    await choose(page, 1, 0)
    await inTop(page, 'search-input').fill('0150')
    await expect.poll(() => texts(page, 'estate-price-title')).toEqual(['凤凰悦府'])
    await inTop(page, 'search-input').fill('')
    // All four rows must be back before the next step, which picks a row by its position.
    await expect.poll(() => inTop(page, 'estate-price-row').count()).toBe(4)
    expect(scripts.some((s) => s.includes('leaflet'))).toBe(false)

    // Position 2 is the third row, 海岸花园, the filing seeded with a map position and four rooms.
    await inTop(page, 'estate-price-row').nth(2).click()
    await expect
      .poll(() => page.locator(`${top}`).getAttribute('data-route'))
      .toBe('pages/estate-price/detail')
    // The sentence counts all four rooms, storerooms included, but takes lowest, highest and
    // average from the two counted prices.
    await expect
      .poll(() => inTop(page, 'filing-sentence').textContent())
      .toBe(
        '澄栖网从住建局获悉，2019-03-08 10:00:00，该局公布了海岸花园（一期）销售价格备案，合计 4 套房源。' +
          '销售价格最低 12345  元/㎡，最高 12346 元/㎡，均价 12345.50 元/㎡。',
      )
    expect(await inTop(page, 'filing-heading').textContent()).toBe('海岸花园2019年第1批次商品住房价格备案表')
    expect((await inTop(page, 'filing-license').textContent())?.trim()).toBe(
      '预售许可证号：珠房预证字（2019）第0010号',
    )
    const cells = (row: string) =>
      inTop(page, row).evaluateAll((rows) => rows.map((r) => Array.from(r.children, (c) => c.textContent)))
    // The upper table leaves out both storerooms and shows prices without commas.
    expect(await cells('filing-top-row')).toEqual([
      ['1栋', '1501', '三房两厅', '89.50', '12345', '1104878'],
      ['1栋', '1502', '三房两厅', '92.10', '12346', '1137067'],
    ])
    const full = await cells('filing-full-row')
    // The full table keeps every room and lists them in the reverse of the seeded order, so room
    // 1501 comes last, at index 3.
    expect(full.map((r) => r[1])).toEqual(['102', '101', '1502', '1501'])
    expect(full.map((r) => r[4])).toEqual(['', '800', '12346', '12345'])
    // The sixth cell is the architectural area, seeded as 0.8 of the built-up area: 89.50 × 0.8 =
    // 71.60.
    expect(full[3]).toEqual([
      '1栋',
      '1501',
      '三房两厅',
      '89.50',
      '12345',
      '71.60',
      '1104878',
      '可售',
      '精装修交付',
    ])

    // each column of the full table takes the measured width, in the header row as in the others
    const widths = await page
      .locator(`${top} [data-testid="filing-full-table"] .tr`)
      .evaluateAll((rows) =>
        rows.map((r) => Array.from(r.children, (c) => Math.round(c.getBoundingClientRect().width))),
      )
    // Arrays compare by identity, so each row's widths are turned into text before being compared
    // with the first row's.
    expect(widths.every((w) => JSON.stringify(w) === JSON.stringify(widths[0]))).toBe(true)
    expect(await inTop(page, 'filing-tips').textContent()).toContain('3、 单位：元/人民币。')

    // one marker on a plain background: no tile server is set
    await expect.poll(() => page.locator(`${top} .leaflet-marker-icon`).count()).toBe(1)
    expect(await page.locator(`${top} .leaflet-tile`).count()).toBe(0)
    // The list page had not fetched the map library, so opening the filing did.
    expect(scripts.some((s) => s.includes('leaflet'))).toBe(true)
    await shot(page, 'housing-estate-price-detail')
    await page.locator(`${top} .page-scroll`).evaluate((el) => el.scrollTo(0, 560))
    await shot(page, 'housing-estate-price-detail-tables')
    await page.context().close()
  })
})

/** Whether the chart drew anything but its white background on the canvas. */
function canvasPainted(page: Page, canvasId: string): Promise<boolean> {
  return page.evaluate(
    ({ sel, canvasId }) => {
      const canvas = document.querySelector<HTMLCanvasElement>(`${sel} canvas[canvas-id="${canvasId}"]`)
      const ctx = canvas?.getContext('2d')
      // A missing or zero-width canvas counts as not painted, which lets the caller's poll try
      // again; reading pixels from a zero-width canvas would throw.
      if (!canvas || !ctx || !canvas.width) return false
      const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height)
      let coloured = 0
      // Each pixel takes four bytes: red, green, blue and alpha. It counts when it is not fully
      // transparent and its red or green is below 200, so white at 255 does not.
      for (let i = 0; i < data.length; i += 4)
        if (data[i + 3] > 0 && (data[i] < 200 || data[i + 1] < 200)) coloured++
      // More than 500 such pixels are required, so a few stray dark ones do not pass for a chart.
      return coloured > 500
    },
    { sel: top, canvasId },
  )
}
