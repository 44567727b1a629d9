/*
 * Follows one vehicle through the real screens, from the login form over entry, map position and
 * pictures to the certification steps and the list of certified vehicles. The test is a single
 * chain: each step starts from the page and data the one before it left, so the order cannot be
 * changed. Uploads go through one chooser helper and use pictures and a PDF built here in memory,
 * so no fixture files are needed. Waiting for a URL, title or preview after a step keeps the next
 * action from landing on the screen before it.
 */
import { deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { test, expect, openApp, DEMO_PASSWORD } from './fixtures.js';

const OWNER = '13800000005';

// The permission popups ask the browser; Chromium has no camera here, which is no refusal.
test.use({ permissions: ['camera', 'geolocation'], geolocation: { latitude: 34.7466, longitude: 113.6253 } });

/** A small real PNG of one colour, so the stored pictures decode. */
function png(rgb: [number, number, number]): Buffer {
  const width = 8;
  const height = 8;
  // Table for the CRC-32 that PNG requires: entry n is the remainder of the byte n after eight
  // shifts. JavaScript's bit operators give signed numbers, so `>>> 0` turns the result back into
  // an unsigned one.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (data: Buffer) => {
    let c = 0xffffffff;
    for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    // The final `>>> 0` matters: the XOR may come out negative, and `writeUInt32BE` throws on a
    // negative value.
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length counts the data alone, while the checksum covers type and data. The empty IEND
  // chunk is therefore 12 bytes: length 0, four letters and a checksum.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const check = Buffer.alloc(4);
    check.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, check]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2, plain RGB. The last three bytes stay 0, which
  // selects the standard compression, the standard filtering and no interlacing.
  header[8] = 8;
  header[9] = 2;
  // Each row starts with filter byte 0, meaning unfiltered, followed by 8 x 3 colour bytes. That
  // makes 25 bytes a row and 200 for the picture before `deflateSync` wraps them in the zlib
  // stream PNG expects.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A one-page document with nothing drawn on it. The test accepts any byte count in the file row,
 * so this text may change length freely.
 */
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj ' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

async function signIn(page: Page): Promise<void> {
  await openApp(page, '/packageA/pages/login/login');
  await page.getByPlaceholder('请输入您的账号').fill(OWNER);
  await page.getByPlaceholder('请输入您的密码').fill(DEMO_PASSWORD);
  await page.getByText('我已阅读并同意').click();
  await page.getByRole('button', { name: '登录' }).click();
  // Callers open their next page right after this, so the helper returns only once the app has
  // reached the home page.
  await expect(page).toHaveURL(/#\/pages\/home\/index$/);
}

/** Taps a picture or file button and answers the chooser it opens. */
async function choose(page: Page, button: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  // Names match by substring unless `exact` is set, so a short label could also hit a longer one
  // and fail as ambiguous.
  await page.getByRole('button', { name: button, exact: true }).click();
  await (await chooser).setFiles(file);
}

/** The shown page: every live page stays in the document, only the top one is visible. */
function shown(page: Page) {
  return page.locator('.page-host:visible').last();
}

/**
 * The labels must stand in the order of the slots on screen, because the preview is looked up by
 * index. `hue` is the red part and the index sets the green: 200 gives (200, 0, 90), (200, 40, 90)
 * and (200, 80, 90), so the pictures of a step differ. Each preview must show before the next
 * upload starts.
 */
async function uploadSlots(page: Page, labels: string[], hue: number): Promise<void> {
  for (const [index, label] of labels.entries()) {
    await choose(page, `上传${label}`, { name: `${label}.png`, mimeType: 'image/png', buffer: png([hue, 40 * index, 90]) });
    await expect(shown(page).locator('.certification__slot').nth(index).locator('.van-uploader__preview img')).toBeVisible();
  }
}

/**
 * Confirms the picker without turning it, so the date it opens on is the one taken.
 */
async function confirmDate(page: Page, label: string): Promise<void> {
  await shown(page).locator('.van-field', { hasText: label }).click();
  await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click();
}

test('an owner enters a vehicle with photos, certifies it from the sample documents and sees it certified', async ({ page }) => {
  // Five screens and nineteen uploads: more than the default half minute.
  test.setTimeout(60_000);
  await signIn(page);
  await openApp(page, '/packageA/pages/my/vehicleentry');
  await expect(shown(page).getByRole('tab', { name: '待审核', selected: true })).toBeVisible();
  // Kept to compare by difference, so the test does not depend on how many vehicles are already
  // waiting: 3 before must read 4 after.
  const before = Number(await shown(page).locator('.vehicle-entry__count strong').first().textContent());

  // Enter the vehicle: the plate is typed loosely and stored normalised.
  await shown(page).getByRole('button', { name: '新增车辆' }).click();
  await expect(page).toHaveURL(/newvehiclesadded$/);
  await shown(page).getByPlaceholder('请输入车牌号').fill('豫a n2026');
  await shown(page).getByPlaceholder('请输入联系方式').fill(OWNER);
  // The position comes from the map: a tap names the district, the street address is typed.
  await shown(page).getByRole('button', { name: '选择车辆位置' }).click();
  await expect(page).toHaveURL(/my\/location$/);
  // The marker shows that the map has been drawn; a tap before that could be lost.
  await expect(shown(page).locator('.bmap-sim-marker')).toHaveCount(1);
  await shown(page).locator('.map-view__canvas').click({ position: { x: 120, y: 90 } });
  await expect(shown(page).getByPlaceholder('请输入省市区')).toHaveValue(/^河南省郑州市.+区$/);
  // The exact district is left open by the pattern above, so the value is read back and reused to
  // check the joined address on the form.
  const region = await shown(page).getByPlaceholder('请输入省市区').inputValue();
  await shown(page).getByPlaceholder('请输入详细地址').fill('航海东路1188号');
  await shown(page).getByRole('button', { name: '提交' }).click();
  await expect(page).toHaveURL(/newvehiclesadded$/);
  await expect(shown(page).getByPlaceholder('请输入车辆位置')).toHaveValue(`${region}航海东路1188号`);
  await shown(page).getByPlaceholder('请输入车辆类型').fill('半挂牵引车');
  await shown(page).getByPlaceholder('请输入单日价格').fill('520');
  await shown(page).getByRole('button', { name: '下一步' }).click();
  for (const [index, category] of ['车头', '车尾', '左侧', '右侧', '仪表盘'].entries()) {
    await choose(page, `添加${category}图片`, { name: `${category}.png`, mimeType: 'image/png', buffer: png([30 * index, 160, 60]) });
    await expect(shown(page).locator('.vehicle-form__category', { hasText: category }).locator('.van-uploader__preview img')).toHaveCount(1);
  }
  await shown(page).getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('车辆入驻成功，请前往认证')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();

  await expect(page).toHaveURL(/vehicleentry$/);
  // The plate was typed with a small letter and a space; finding it here without either proves the
  // normalising.
  const card = shown(page).locator('.vehicle-card', { hasText: '车牌号：豫AN2026' });
  await expect(card).toBeVisible();
  await expect(card.locator('img')).toHaveAttribute('src', /\/files\/vehicles\/.+\.png$/);
  await expect(shown(page).locator('.vehicle-entry__count strong').first()).toHaveText(String(before + 1));

  // Certify it: every certificate picture is recognised and fills its step's form.
  await card.getByRole('button', { name: '车辆认证' }).click();
  await expect(page).toHaveURL(/vehiclecertification\?id=\d+$/);
  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('行驶证');
  await uploadSlots(page, ['正面', '反/副面', '副页反面'], 200);
  // The test types none of the values checked in this step, and the pictures are flat colours, so
  // the values can only come from the app's recognition answer.
  const licence = shown(page).locator('.van-field', { hasText: '所有人' }).locator('input');
  await expect(licence).toHaveValue('郑州顺达物流有限公司');
  // Differs from the type typed on the entry form, which shows that it was not simply carried
  // over. `hasText` matches substrings, hence `first()`.
  await expect(shown(page).locator('.van-field', { hasText: '车辆类型' }).first().locator('input')).toHaveValue('重型半挂牵引车');
  await expect(shown(page).locator('.van-field', { hasText: '检验有效期' }).locator('input')).toHaveValue('2027-04-30');
  await shown(page).getByRole('button', { name: '下一步' }).click();

  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('挂车行驶证');
  await uploadSlots(page, ['正面', '反/副面', '副页反面'], 120);
  await expect(shown(page).locator('.van-field', { hasText: '车牌号' }).first().locator('input')).toHaveValue('豫A·7H35挂');
  await shown(page).getByRole('button', { name: '下一步' }).click();

  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('主车道路运输证');
  await uploadSlots(page, ['正面', '车辆照片', '人车合影'], 40);
  await expect(shown(page).locator('.van-field', { hasText: '道路运输证号' }).locator('input')).toHaveValue('410102345678');
  await shown(page).getByRole('button', { name: '下一步' }).click();

  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('车辆挂靠资料');
  await uploadSlots(page, ['行驶证所属公司营业执照', '行驶证所属公司道路运输经营许可证', '司机与行驶证所属公司的挂靠合同'], 300);
  // Unlike the fields checked in the steps before, these two are typed by hand.
  await shown(page).getByPlaceholder('请输入道路运输经营许可证业户名称').fill('郑州顺达物流有限公司');
  await shown(page).getByPlaceholder('请输入道路运输证号').fill('豫交运管许可郑字410100001号');
  await shown(page).getByRole('button', { name: '下一步' }).click();

  // The insurance file: uploaded, opened in the preview, given its dates.
  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('车辆保险文件');
  await choose(page, '选择文件', { name: '交强险保单.pdf', mimeType: 'application/pdf', buffer: PDF });
  // The button's name joins the file name and its size in bytes; the anchors rule out further text
  // around them.
  const row = shown(page).getByRole('button', { name: /^交强险保单\.pdf \d+ B$/ });
  await expect(row).toBeVisible();
  await row.click();
  await expect(page).toHaveURL(/filePreview\?url=/);
  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('保险预览');
  await shown(page).getByRole('button', { name: '点击打开pdf文件' }).click();
  const viewer = page.getByRole('dialog', { name: '交强险保单.pdf' });
  await expect(viewer).toBeVisible();
  await viewer.getByRole('button', { name: '关闭' }).click();
  await expect(viewer).toBeHidden();
  await shown(page).locator('.van-nav-bar__left').click();

  // Coming back from the preview must land on the same step, where the dates are still to be
  // given.
  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('车辆保险文件');
  await confirmDate(page, '保险开始时间');
  await confirmDate(page, '保险结束时间');
  await shown(page).getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('保险文件提交成功，车辆已通过认证')).toBeVisible();
  await page.getByRole('button', { name: '好的' }).click();

  // Back on the entry screen the vehicle now stands under its new state.
  await expect(page).toHaveURL(/vehicleentry$/);
  await shown(page).getByRole('tab', { name: '已认证' }).click();
  await expect(shown(page).locator('.vehicle-card', { hasText: '车牌号：豫AN2026' })).toBeVisible();
  // Not there is only worth checking once the tab's own list has come.
  const listed = page.waitForResponse((reply) => new URL(reply.url()).pathname.endsWith('/list') && reply.request().method() === 'GET');
  await shown(page).getByRole('tab', { name: '待审核' }).click();
  await listed;
  // A count of 0 also holds for a list that has drawn nothing yet, so another waiting vehicle must
  // be seen first. The data has to contain at least one.
  await expect(shown(page).locator('.vehicle-card').first()).toBeVisible();
  await expect(shown(page).locator('.vehicle-card', { hasText: '车牌号：豫AN2026' })).toHaveCount(0);
});
