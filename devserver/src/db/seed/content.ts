/*
 * Fills the content tables with demo data and writes the pictures they refer to. `seedContent`
 * works through one table group after another, each with its own prepared insert, and takes most
 * dates as offsets from a single clock reading. It runs inside the transaction of `seedAll` and
 * needs the accounts to exist, because certificates and conversations refer to user ids. The
 * lookup tables above it are joined by fuel value and by station id modulo their length, so
 * reordering them changes the seeded stations.
 */
import type { Seeder } from './index.js';
import { seedPicture } from './vehicles.js';
import { SEED_USERS } from './users.js';
import { wgs84ToBd09 } from '../../sim/geo.js';
import { DAY_MS, dateText, timeText } from '../../shared/time.js';

/** Dictionary entries by type, in the order the server answers them. */
export const SEED_DICTS: Record<string, Array<[value: string, label: string]>> = {
  fuel_type: [
    ['0', '92#汽油'],
    ['1', '0#柴油'],
    ['2', '95#汽油'],
    ['3', 'LNG天然气'],
    ['4', '充电'],
  ],
  check_flag: [
    ['0', '待审核'],
    ['1', '已认证'],
    ['2', '已驳回'],
  ],
  car_use_state: [
    ['1', '空闲'],
    ['2', '使用中'],
    ['3', '暂停使用'],
  ],
  // The driver certification drops the first entry and offers the rest.
  user_type: [
    ['0', '平台用户'],
    ['1', '司机'],
    ['2', '个人'],
    ['3', '企业'],
  ],
  car_rental_order_status: [
    ['0', '待支付'],
    ['1', '使用中'],
    ['2', '已完成'],
    ['3', '退单审核中'],
    ['4', '已退单'],
    ['5', '已关闭'],
  ],
  car_possess_type: [
    ['1', '平台车辆'],
    ['2', '个人车辆'],
  ],
};

/**
 * Both tables are keyed by the `fuel_type` values of `SEED_DICTS`. A fuel offered at a station
 * needs an entry in each, or its price and unit come out undefined.
 */
const FUEL_UNITS: Record<string, string> = { '0': '升', '1': '升', '2': '升', '3': '公斤', '4': '度' };
const LIST_PRICES: Record<string, number> = { '0': 7.62, '1': 7.35, '2': 8.14, '3': 4.86, '4': 1.2 };

/**
 * Seven brands and ten roads, both picked by id modulo length: a brand and road pair would first
 * repeat 70 ids later, so the 25 stations all differ.
 */
const STATION_BRANDS = ['中石化', '中石油', '壳牌', '延长壳牌', '特来电', '星星充电', '国家电网'];
const ROADS = ['航海路', '中州大道', '京广快速路', '郑东大道', '陇海路', '嵩山路', '紫荆山路', '农业路', '金水路', '长江路'];

/** Posted notices: the second carries two pictures, the first one; the last carries a script and an event attribute. */
function noticeHtml(index: number, picture: string): string {
  // `withPictureOrigin` looks for exactly this form, `src` in double quotes followed by "/files/";
  // written otherwise, the address would stay relative.
  const img = `<img src="/files/${picture}" alt="公告配图">`;
  switch (index) {
    case 0:
      return `<p>尊敬的司机朋友：</p><p>平台将于本周六 00:00 至 04:00 进行系统升级，期间扫码用车与支付功能暂停使用。</p>${img}<p>给您带来的不便，敬请谅解。</p>`;
    case 1:
      return `<p>冬季行车安全提示：</p><ul><li>出车前检查轮胎与防冻液</li><li>雨雪天气减速慢行</li></ul>${img}<p>请保持安全车距。</p>${img}`;
    // This seeder writes no file under the picture's name, so loading it fails and would fire
    // `onerror` wherever the markup is kept.
    case 5:
      // Pasted from elsewhere with markup that must never run in the app: the app shows its text only.
      return `<p>请勿向陌生人透露验证码和支付密码。</p><script>window.__noticeScriptRan = true;</script><img src="/files/seed/missing-picture.png" onerror="window.__noticeScriptRan = true" alt="">`;
    default:
      // Indexes 2, 3 and 4 pick the three texts; any further index would give an empty paragraph.
      return `<p>${['新增郑州经开区、航空港区两处合作充电站，享受会员折扣价。', '货源接单规则更新：接单后请在 24 小时内完成装车。', '钱包提现到账时间调整为 T+1 个工作日。'][index - 2] ?? ''}</p>`;
  }
}

/**
 * Notices, banners (captions with placement texts), certificate expiries of
 * the driver and the captain, 25 stations around Zhengzhou (BD-09) with their
 * prices, app versions, dictionaries and one conversation per user.
 */
export const seedContent: Seeder = (db, ctx) => {
  // Read once, so that the dates below keep their exact distances from each other.
  const now = ctx.clock.now();

  const noticePicture = seedPicture(ctx, 'notice-1.png', 'banner', 20);
  const insertNotice = db.prepare('INSERT INTO notices (noticeTitle, noticeContent, createTime) VALUES (?, ?, ?)');
  const titles = ['系统升级维护公告', '冬季安全行车提醒', '新增合作充电站', '货源接单规则更新', '钱包提现到账时间调整', '账户安全提醒'];
  // The position of a title selects its body in `noticeHtml`, so the two must stay in step. The
  // first is dated 3 days back and the sixth 18, which makes newest first the same as this order.
  titles.forEach((title, i) => insertNotice.run(title, noticeHtml(i, noticePicture), timeText(now - (i + 1) * 3 * DAY_MS)));

  const insertBanner = db.prepare(`INSERT INTO banners (imagePath, watermarkText, watermarkTextLocation, imageCharacters,
      imageCharactersLocation, slippingTime, sort) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  // The placement texts come in different forms: unquoted keys, quoted keys, empty, and words that
  // are no object. `time` may be empty too, so whoever reads these fields has to cope with each
  // form.
  const banners = [
    { hue: 200, text: '扫码用车 一键出发', at: "{justifyContent: 'flex-start', alignItems: 'flex-start', top: '20%', left: '10%'}", chars: '押金低至 2000 元', charsAt: "{justifyContent: 'flex-end', alignItems: 'flex-end'}", time: '4000' },
    { hue: 30, text: '平台代驾 多拉多得', at: "{'alignItems': 'center'}", chars: '', charsAt: '', time: '2000' },
    { hue: 120, text: '', at: '', chars: '特惠充电 每度立减', charsAt: 'not an object', time: '' },
  ];
  banners.forEach((b, i) =>
    insertBanner.run(seedPicture(ctx, `banner-${i + 1}.png`, 'banner', b.hue), b.text, b.at, b.chars, b.charsAt, b.time, i),
  );

  // Seen with a 30-day warning window, the driver has three certificates due (one expired 5 days
  // ago, two expiring in 12 and 25 days), the captain has one and the owner none.
  const insertCertificate = db.prepare('INSERT INTO risk_certificates (userId, certificateName, expiryDate) VALUES (?, ?, ?)');
  insertCertificate.run(SEED_USERS.driver, '驾驶证', dateText(now - 5 * DAY_MS));
  insertCertificate.run(SEED_USERS.driver, '从业资格证', dateText(now + 12 * DAY_MS));
  insertCertificate.run(SEED_USERS.driver, '身份证', dateText(now + 25 * DAY_MS));
  insertCertificate.run(SEED_USERS.driver, '道路运输证', dateText(now + 400 * DAY_MS));
  insertCertificate.run(SEED_USERS.captain, '身份证', dateText(now + 20 * DAY_MS));
  insertCertificate.run(SEED_USERS.owner, '行驶证', dateText(now + 300 * DAY_MS));

  const insertStation = db.prepare(`INSERT INTO stations (id, siteName, sitePhone, siteAddress, siteLongitude, siteLatitude,
      sitePicture, stationType) VALUES (?, ?, ?, ?, ?, ?, ?, '00')`);
  const insertPrice = db.prepare(`INSERT INTO station_prices (stationId, fuelType, todayPrice, discountsPrice, measurementUnit)
      VALUES (?, ?, ?, ?, ?)`);
  // Three pictures with hues 90, 150 and 210, shared among the stations by id modulo 3.
  const pictures = [0, 1, 2].map((n) => seedPicture(ctx, `station-${n + 1}.png`, 'station', 90 + n * 60));
  for (let id = 1; id <= 25; id++) {
    // A spiral out from the city centre (WGS-84), stored as Baidu coordinates like the platform's.
    const angle = id * 2.4;
    // In degrees, from 0.012 for the first station to 0.3 for the last. Latitude is scaled by 0.8
    // below because a degree of longitude is shorter than one of latitude here, which keeps the
    // spiral roughly round.
    const radius = 0.012 * id;
    const bd = wgs84ToBd09({ lng: 113.6254 + radius * Math.cos(angle), lat: 34.7466 + radius * 0.8 * Math.sin(angle) });
    const brand = STATION_BRANDS[id % STATION_BRANDS.length];
    const road = ROADS[id % ROADS.length];
    // Every fourth station has no phone number. Six decimals keep the position to about a tenth of
    // a metre.
    insertStation.run(
      id, `${brand}${road}${id % 2 ? '加油站' : '综合能源站'}`, id % 4 === 0 ? '' : `1383710${String(id).padStart(4, '0')}`,
      `河南省郑州市${road}${100 + id * 7}号`, Number(bd.lng.toFixed(6)), Number(bd.lat.toFixed(6)), pictures[id % 3],
    );
    // Station 6 takes index 2 and offers charging alone; station 4 takes index 0 with three fuels.
    // `pricesOf` sorts by price id, so this order is the one shown.
    const fuels = [['1', '0', '3'], ['1', '2'], ['4'], ['0', '1', '2', '4']][id % 4];
    for (const fuel of fuels) {
      const list = LIST_PRICES[fuel];
      // The discount factor runs from 0.88 to 0.96. Station 3 gets 0.94, so a list price of 7.62
      // gives 7.1628, rounded to 7.16.
      insertPrice.run(id, fuel, list, Math.round(list * (0.88 + (id % 5) * 0.02) * 100) / 100, FUEL_UNITS[fuel]);
    }
  }

  const insertVersion = db.prepare(`INSERT INTO app_versions (appType, versionCode, versionName, downloadUrl, updateContent, createTime)
      VALUES (?, ?, ?, ?, ?, ?)`);
  // The release the Android shell carries (its versionCode and versionName): nothing newer is offered,
  // since devserver has no package to install. A newer row needs a real package at its downloadUrl.
  for (const appType of ['ZC', 'SJ']) {
    insertVersion.run(appType, 1, '1.0', '', '首个版本', '2026-06-01 09:00:00');
  }

  const insertDict = db.prepare('INSERT INTO dicts (dictType, dictSort, dictLabel, dictValue) VALUES (?, ?, ?, ?)');
  for (const [type, entries] of Object.entries(SEED_DICTS)) {
    // Entries hold the value first, but the insert takes the label first. Sorting starts at 1 and
    // follows the array.
    entries.forEach(([value, label], i) => insertDict.run(type, i + 1, label, value));
  }

  // Takes the users present at this moment; accounts added later get no conversation from here.
  const users = db.prepare('SELECT userId FROM users ORDER BY userId').all() as Array<{ userId: number }>;
  const insertConversation = db.prepare('INSERT INTO chat_conversations (userId, unreadNum, createTime) VALUES (?, ?, ?)');
  const insertMessage = db.prepare(`INSERT INTO chat_messages (conversationId, messageSend, messageType, messageTime, messageContent)
      VALUES (?, ?, ?, ?, ?)`);
  for (const { userId } of users) {
    const started = now - 2 * DAY_MS;
    // The driver alone starts with an unread message. The new row id may be typed as a bigint,
    // hence the conversion before the messages refer to it.
    const id = Number(insertConversation.run(userId, userId === SEED_USERS.driver ? 1 : 0, timeText(started)).lastInsertRowid);
    // Sender "1" greets and answers, "0" asks. The times lie a minute apart, so sorting by time
    // keeps the dialogue in order.
    insertMessage.run(id, '1', '0', timeText(started), '您好，欢迎使用平台客服，请问有什么可以帮您？');
    insertMessage.run(id, '0', '0', timeText(started + 60_000), '请问押金多久可以退回？');
    insertMessage.run(id, '1', '0', timeText(started + 120_000), '订单完成并验车无误后，押金将在 1 至 3 个工作日内原路退回。');
  }
};
