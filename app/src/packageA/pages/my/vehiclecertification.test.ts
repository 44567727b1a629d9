/*
 * Walks through the vehicle certification page step by step and checks what it shows, sends and
 * refuses. serve puts the vehicle, its certificate and the recognition answers on the fake server;
 * openCertification then mounts the page and returns helpers that type, upload and press like a
 * user. The owner and vehicle type given to serve decide the route: a tractor adds the trailer
 * licence, a company owner adds the affiliation documents and the insurance files. Certificate
 * posts are merged into one backend record that the next vehicle load returns, so later steps
 * build on earlier ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scrollPageTo } from '@test/pageScroll';
import type { VueWrapper } from '@vue/test-utils';
import { mountPage } from '@test/mountPage';
import { fakePlatform } from '@test/fakePlatform';
import type { FakeRequest } from '@test/fakeServer';
import { alerts, resetDialogs } from '@test/dialogRecorder';
import { pickDate } from '@test/datePicking';
import { imgIp } from '@/config';
import { INSURANCE_UPLOAD, VEHICLE_CERTIFICATE_RECOGNITION } from '@/api/uploadPaths';

// Vitest hoists this call above the imports, so the page gets the recorder in place of the real
// dialogs. The tests read the same module's alerts and call onConfirm themselves.
vi.mock('@/utils/dialog', () => import('@test/dialogRecorder'));

const PAGE = '/packageA/pages/my/vehiclecertification';
const VEHICLE = '/maintenance/pvoVehicleInformation/31';
const CERTIFICATE = '/maintenance/pvoVehicleCertificate';
const INSURANCE_LIST = '/maintenance/pvoVehicleInsurance/insertList';

/**
 * Recognised values are text throughout, weights and dates included, as in carWeight '25'.
 */
type Answer = Record<string, string>;

/** What the simulated recognition reads per slot; each answer also carries the stored path under the slot's name. */
function recognition(owner: string, carModel: string): Record<string, Answer> {
  // Some values are awkward on purpose of the assertions below: carQfDate lies in the year 3021,
  // inspectionRecords is a word instead of a date, and daoLicensePlate has a lower-case letter and
  // a space. An empty object stands for a slot whose picture yields nothing but its stored path.
  return {
    xsz: {
      licensePlate: '豫A·D8K26', carModel, drivingLicenseBrandModel: '解放牌CA4250', vin: 'LFWSRXSJ5J1E12345',
      carRegDate: '2021-04-16', carQfDate: '3021-04-16', drivingLicenseIssuingUnit: '郑州市交警支队', fdjh: 'CA6DM3',
      natureOfUse: '货运', residentialAddress: '郑州市', vehicleType: carModel, xszsyr: owner,
    },
    xszfy: {
      licensePlateBank: '豫A·D8K26', carWeight: '25', curbWeight: '8.8', approvedLoadCapacity: '0', quasiTotalTractionMass: '40',
      approvedPassengersCapacity: '2', carBfDate: '2036-04-15', inspectionRecords: '长期', carType: carModel,
      certificateCoreNumber: '41010045', fileNo: '410100', overallDimensions: '6850×2496×3880mm',
    },
    xszfyBack: {},
    roadTransportCertificate: {
      transportCertificateNumber: '410102345678', businessOwnerName: owner, daoLicensePlate: '豫a d8k26', ccarType: carModel,
      tonSeat: '40', carCommander: '6850', carHeight: '3880', carWidth: '2496', licensePlateColour: '黄色',
      cIssuanceDate: '2021-05-10', daoExpirationTime: '2027-05-09',
    },
    vehiclePhotoUrl: {},
    mancarPhoto: {},
    guaXsz: { guaLicensePlate: '豫A·7H35挂', guaCarModel: '重型平板半挂车', guaDrivingLicenseBrandModel: '华骏牌', guaVin: 'LA99', guaCarQfDate: '2021-04-18' },
    guaXszfy: { guaInspectionRecords: '2027-04-30', guaLicensePlateBank: '豫A·7H35挂', guaCarWeight: '40', guaCurbWeight: '7.2', guaApprovedLoadCapacity: '32.8', guaOverallDimensions: '40' },
    guaXszfyBack: {},
    businessLicense: { companyName: owner, socialCreditCode: '91410100MA44X2B31K' },
    roadTransportOperatingLicense: {},
    contract: {},
  };
}

/**
 * The server's state for one test. The handlers read it at request time, and serve returns it so
 * that a test can inspect what was stored.
 */
interface Backend {
  certificate: Record<string, unknown> | undefined;
  insurance: Record<string, unknown>[];
}

/**
 * Held at module level so that afterEach can unmount the page even when a test fails halfway.
 */
let mounted: VueWrapper | undefined;

/**
 * The default backend is built anew on each call, so nothing stored by one test reaches the next.
 * Handlers that a test registers afterwards for the same path take over from these.
 */
function serve(owner = '张三', carModel = '重型厢式货车', backend: Backend = { certificate: undefined, insurance: [] }): Backend {
  const server = fakePlatform().server;
  const answers = recognition(owner, carModel);
  // One counter for all slots, so a stored path also tells the position of the upload: the first
  // picture of a test becomes xsz-1.png, the ninth ends in -9.png.
  let stored = 0;
  server.on('GET', VEHICLE, () => ({
    code: 200,
    data: {
      id: 31,
      vehicleNumber: '豫AD8K26',
      pvoVehicleCertificateList: backend.certificate ? [backend.certificate] : [],
      pvoVehicleInsuranceList: backend.insurance,
    },
  }));
  // The posted fields are laid over the stored ones, so a step replaces its own values and keeps
  // those of earlier steps. The id stays 8 unless a body carries another.
  server.on('POST', CERTIFICATE, (req: FakeRequest) => {
    backend.certificate = { id: 8, ...(backend.certificate ?? {}), ...(req.body as object) };
    return { code: 200, msg: '认证资料已提交，请等待平台审核' };
  });
  // The slot is recognised by its name being a key of the upload's form data. An upload with xsz
  // among its keys gets the licence values plus xsz: 'certificates/xsz-1.png'.
  server.on('POST', VEHICLE_CERTIFICATE_RECOGNITION, (req: FakeRequest) => {
    const slot = Object.keys(answers).find((name) => name in (req.upload?.formData ?? {})) ?? '';
    return { code: 200, data: { ...answers[slot], [slot]: `certificates/${slot}-${(stored += 1)}.png` } };
  });
  // The reply is the same whatever file is sent, so tests that need another name or a refusal
  // register their own handler.
  server.on('POST', INSURANCE_UPLOAD, () => ({ code: 200, data: { insuranceFile: 'insurance/u1.pdf', fileName: '交强险.pdf', fileSize: 20480 } }));
  // A fixed reply: the posted list is not written to backend.insurance, so tests check the request
  // body instead.
  server.on('POST', INSURANCE_LIST, { code: 200, msg: '保险文件提交成功，请等待平台审核' });
  return backend;
}

// The user name must be stored before an upload, because it travels in the form data of the
// recognition request.
beforeEach(() => {
  resetDialogs();
  fakePlatform().storage.set('userName', '13800000005');
});

// Clearing the variable keeps a later test that fails before mounting from unmounting this page a
// second time.
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/**
 * Opens the page for vehicle 31 and returns the mounted screen extended with helpers. They look
 * elements up at the moment of the call, so they keep working after the step or the top page
 * changes.
 */
async function openCertification() {
  // A page below, for the end of the chain to go back to.
  const screen = await mountPage('/pages/register');
  mounted = screen.wrapper;
  await screen.navigator.navigateTo(`${PAGE}?id=31`);
  await screen.flush();
  const page = () => screen.page();
  // Matches the visible text or the aria-label, which is how the upload and delete buttons are
  // found. An unknown name throws an error that states it, instead of failing later on undefined.
  const button = (text: string) => {
    const found = page().findAll('button').find((b) => b.text() === text || b.attributes('aria-label') === text);
    if (!found) throw new Error(`no ${text} button`);
    return found;
  };
  // Labels must match exactly; nth picks among several fields that share one label, counted from 0
  // in page order.
  const field = (label: string, nth = 0) =>
    page().findAll('.van-field').filter((f) => f.find('.van-field__label').text() === label)[nth];
  return {
    ...screen,
    title: () => page().find('.van-nav-bar__title').text(),
    // Gives undefined when there is no such field, which keeps it apart from the '' of a field
    // that is there but empty.
    value: (label: string, nth = 0) => (field(label, nth)?.find('input').element as HTMLInputElement | undefined)?.value,
    async type(label: string, value: string, nth = 0) {
      await field(label, nth).find('input').setValue(value);
    },
    // Inside the method, pickDate is the imported helper: a method's name is no variable in its
    // own body, so this does not call itself.
    async pickDate(label: string, date: string, nth = 0) {
      await pickDate(field(label, nth), date);
      await screen.flush();
    },
    /** The pictures of step 3 and the two dates its recognition cannot read. */
    async completeStep3() {
      // The helpers are reached through this, so completeStep3 must be called on the screen object
      // and not taken out of it. The uploads come first, and the dates are then set over whatever
      // recognition left.
      await this.uploadAll();
      await this.pickDate('发证日期', '2021-04-16');
      await this.pickDate('检验有效期', '2027-04-30');
    },
    errors: () => page().findAll('.van-field__error-message').map((e) => e.text()),
    async press(text: string) {
      await button(text).trigger('click');
      await screen.flush();
    },
    // The pick result is queued before the tap, since the picker needs an answer as soon as the
    // button is clicked. A second path can be given to tell two pictures of one slot apart.
    async upload(label: string, path = `blob:app/${label}`) {
      fakePlatform().pickResults.push({ ok: true, tempFilePaths: [path] });
      await button(`上传${label}`).trigger('click');
      await screen.flush();
    },
    // The labels are collected before the loop, so redrawing after an upload cannot disturb it.
    // Uploading one at a time in page order makes the numbers in the stored paths predictable.
    async uploadAll() {
      for (const label of page().findAll('.certification__slot-label').map((l) => l.text())) {
        fakePlatform().pickResults.push({ ok: true, tempFilePaths: [`blob:app/${label}`] });
        await button(`上传${label}`).trigger('click');
        await screen.flush();
      }
    },
    // Bodies in the order they were sent, one for each time a step was submitted.
    sentCertificates: () => fakePlatform().server.callsTo(CERTIFICATE, 'POST').map((c) => c.body as Record<string, unknown>),
    pages: () => screen.navigator.getCurrentPages().map((p) => p.path),
  };
}

describe('step 3, the driving licence', () => {
  it('loads the vehicle and shows the stored record and its pictures', async () => {
    serve('张三', '重型厢式货车', { certificate: { id: 8, licensePlate: '豫A·D8K26', xsz: 'certificates/old.png', xszsyr: '张三' }, insurance: [] });
    const screen = await openCertification();
    expect(screen.title()).toBe('行驶证');
    // Opening the page loads the vehicle exactly once; the count grows when a step is stored.
    expect(fakePlatform().server.callsTo(VEHICLE)).toHaveLength(1);
    expect(screen.value('车牌号')).toBe('豫A·D8K26');
    const slots = screen.page().findAll('.certification__slot');
    expect(slots.map((s) => s.find('.certification__slot-label').text())).toEqual(['正面', '反/副面', '副页反面']);
    expect(slots[0].find('.van-uploader__preview img').attributes('src')).toBe(`${imgIp}certificates/old.png`);
    expect(slots[1].find('.van-uploader__preview').exists()).toBe(false);
    expect(screen.page().find('.certification__hint').text()).toBe('Δ 请上传清晰，无缺角或遮挡《行驶证》照片');
  });

  it('shows each slot\'s label once, and a tap on it picks like a tap on the box', async () => {
    const screen = await openCertification();
    const slots = screen.page().findAll('.certification__slot');
    // Splitting on a label gives one part more than its occurrences, so length minus 1 counts
    // them: one occurrence gives two parts and thus 1.
    expect(slots.map((slot) => slot.text().split('反/副面').length - 1)).toEqual([0, 1, 0]);
    expect(slots.map((slot) => slot.text().split('正面').length - 1)).toEqual([1, 0, 0]);
    fakePlatform().pickResults.push({ ok: true, tempFilePaths: ['blob:app/正面'] });
    await slots[0].find('.certification__slot-label').trigger('click');
    await screen.flush();
    // The tap must not be handled by both the label and the box around it, which would show here
    // as two picks and two uploads.
    expect(fakePlatform().picks).toHaveLength(1);
    expect(fakePlatform().server.uploads).toHaveLength(1);
    expect(screen.page().findAll('.certification__slot')[0].text().split('正面').length - 1).toBe(1);
  });

  it("sends each picture to the recognition for its slot and fills the form; unusable dates leave the picker as it was", async () => {
    serve();
    const screen = await openCertification();
    // A date is chosen first so that a refused recognition date can be told from one that cleared
    // the field.
    await screen.pickDate('发证日期', '2020-01-01');
    await screen.upload('正面');
    const [call] = fakePlatform().server.uploads;
    // The slot's own name is a key next to the common ones, which is what serve uses to choose the
    // answer.
    expect(call.upload).toEqual({
      filePath: 'blob:app/正面',
      name: 'file',
      formData: { file: '', userName: '13800000005', type: 'C', xsz: 'blob:app/正面' },
    });
    expect([screen.value('车牌号'), screen.value('所有人'), screen.value('注册日期')]).toEqual(['豫A·D8K26', '张三', '2021-04-16']);
    // Year 3021 is refused: what was there stays.
    expect(screen.value('发证日期')).toBe('2020-01-01');
    await screen.upload('反/副面');
    // The mass and the scrapping date are filled from the reply, while '长期' is no date and leaves
    // the inspection field empty.
    expect([screen.value('总质量(T)'), screen.value('强制报废日期'), screen.value('检验有效期')]).toEqual(['25', '2036-04-15', '']);
    expect(screen.page().findAll('.certification__slot')[0].find('.van-uploader__preview img').attributes('src')).toBe(
      `${imgIp}certificates/xsz-1.png`,
    );
    // Each upload shows the loading sign once and hides it once, so two uploads give two pairs.
    expect(fakePlatform().loading.history).toEqual(['show', 'hide', 'show', 'hide']);
  });

  it.each([
    ['no reply', () => fakePlatform().server.fail('network'), '网络异常请重新上传照片'],
    ['a refusal', () => fakePlatform().server.on('POST', VEHICLE_CERTIFICATE_RECOGNITION, { code: 500, msg: '无法识别证件类型，请重新上传' }), '无法识别证件类型，请重新上传'],
  ])('keeps what was typed after %s of the recognition and says why', async (_case, arrange, message) => {
    serve();
    const screen = await openCertification();
    await screen.type('车牌号', '豫A12345');
    // The failure is arranged only now, so that loading the vehicle still succeeds and just the
    // recognition is hit.
    arrange();
    await screen.upload('正面');
    expect(screen.value('车牌号')).toBe('豫A12345');
    expect(fakePlatform().toasts).toEqual([{ title: message, icon: 'none' }]);
    // A picture whose recognition failed is not shown in its slot, so it cannot pass for an
    // uploaded one.
    expect(screen.page().findAll('.certification__slot')[0].find('.van-uploader__preview').exists()).toBe(false);
    expect(fakePlatform().loading.visible).toBe(false);
  });

  it('shows the message of an empty required field at the field and stores nothing', async () => {
    serve();
    const screen = await openCertification();
    await screen.press('下一步');
    // With the whole form empty, only the first failing rule is reported, not one message for each
    // field.
    expect(screen.errors()).toEqual(['请输入主车行驶证正页车牌号']);
    expect(screen.sentCertificates()).toEqual([]);
  });

  // The limit itself is allowed: 100 is stored, and 100.01 is the first value tried above it.
  it.each([
    ['100', undefined],
    ['100.01', '总质量不得大于100吨'],
  ])('a total mass of %s tonnes', async (weight, refusal) => {
    serve();
    const screen = await openCertification();
    await screen.completeStep3();
    // Typed after the uploads, because recognition writes 25 into this field and would overwrite
    // an earlier entry.
    await screen.type('总质量(T)', weight);
    await screen.press('下一步');
    expect(alerts.map((a) => a.content)).toEqual(refusal ? [refusal] : []);
    expect(screen.sentCertificates()).toHaveLength(refusal ? 0 : 1);
  });

  it('cuts an over-long row at the 500 characters the server stores and sends that', async () => {
    serve();
    const screen = await openCertification();
    await screen.completeStep3();
    await screen.type('所有人', '张'.repeat(600));
    expect(screen.value('所有人')).toBe('张'.repeat(500));
    await screen.press('下一步');
    expect(screen.sentCertificates().map((sent) => sent.xszsyr)).toEqual(['张'.repeat(500)]);
  });

  // Two of the three slots are filled and both dates are set, so the form rules pass and the
  // remaining picture is the only thing left to ask for.
  it('asks for the missing licence pictures after the form rules', async () => {
    serve();
    const screen = await openCertification();
    await screen.upload('正面');
    await screen.upload('反/副面');
    await screen.pickDate('发证日期', '2021-04-16');
    await screen.pickDate('检验有效期', '2027-04-30');
    await screen.press('下一步');
    expect(alerts.map((a) => [a.title, a.content, a.confirmText])).toEqual([['提示', '请上传行驶证副页反面照片', '好的']]);
  });
});

describe('the chain', () => {
  // Which step is shown afterwards depends on the owner and vehicle type that were given to serve.
  async function passStep3(screen: Awaited<ReturnType<typeof openCertification>>) {
    await screen.completeStep3();
    await screen.press('下一步');
  }

  it('"下一步" shows its loading state and takes no second tap until the step is stored', async () => {
    serve('张三', '重型厢式货车');
    // Filled with the promise's resolve function when the request arrives, so the test decides
    // when the reply comes. Until then the step counts as being stored.
    let answer: (reply: object) => void = () => undefined;
    fakePlatform().server.on('POST', CERTIFICATE, () => new Promise<object>((resolve) => (answer = resolve)));
    const screen = await openCertification();
    await screen.completeStep3();
    await screen.press('下一步');
    const next = () => screen.page().findAll('.van-button').find((b) => b.text() === '下一步')!;
    expect(next().classes()).toContain('van-button--loading');
    // The tap falls while the first request is still open; a second body in the list would mean
    // the step was stored twice.
    await screen.press('下一步');
    expect(screen.sentCertificates()).toHaveLength(1);
    // A refusal also has to end the loading state, and the page stays on the step so the user can
    // try again.
    answer({ code: 500, msg: '保存失败' });
    await screen.flush();
    await screen.flush();
    expect(next().classes()).not.toContain('van-button--loading');
    expect(screen.title()).toBe('行驶证');
  });

  it('opens each step at its top, and its picture slots ask for compressed pictures', async () => {
    serve('张三', '重型厢式货车');
    const screen = await openCertification();
    await screen.completeStep3();
    // One pick for each of the three licence slots, all with the same limits.
    expect(fakePlatform().picks.map((p) => p.compress)).toEqual(Array(3).fill({ maxSide: 1600, quality: 0.8 }));
    const box = scrollPageTo(screen.page(), 370);
    await screen.press('下一步');
    expect(screen.title()).toBe('主车道路运输证');
    expect(box.scrollTop).toBe(0);
    // Scrolled down again before going back, so that the return to step 3 has to reset the
    // position by itself.
    box.scrollTop = 370;
    await screen.press('上一步');
    expect(screen.title()).toBe('行驶证');
    expect(box.scrollTop).toBe(0);
  });

  it('ends after the road transport certificate for a person-owned truck, with the server message', async () => {
    serve('张三', '重型厢式货车');
    const screen = await openCertification();
    await passStep3(screen);
    expect(screen.title()).toBe('主车道路运输证');
    expect(screen.page().find('.certification__hint').text()).toBe('Δ 请上传清晰，无缺角或遮挡《主车道路运输证》和车辆照片以及人车合影');
    // The second load follows the storing of step 3 and brings the merged record with its id.
    expect(fakePlatform().server.callsTo(VEHICLE)).toHaveLength(2);
    // Step 4 has a plate field of its own, daoLicensePlate, so the plate stored in step 3 does not
    // appear in it.
    expect(screen.value('车牌号')).toBe('');
    await screen.uploadAll();
    await screen.press('下一步');
    const [step3, step4] = screen.sentCertificates();
    expect(step3).toMatchObject({ checkFlag: 0, vehicleId: '31', licensePlate: '豫A·D8K26', xsz: 'certificates/xsz-1.png' });
    // The id 8 reaches the page only through the reloaded vehicle. The recognised plate '豫a d8k26'
    // is sent as '豫AD8K26', with the space dropped and the letters in upper case.
    expect(step4).toMatchObject({ id: 8, checkFlag: 0, vehicleId: '31', daoLicensePlate: '豫AD8K26', transportCertificateNumber: '410102345678', carModel: '重型厢式货车' });
    expect(alerts.map((a) => a.content)).toEqual(['认证资料已提交，请等待平台审核']);
    // The recorder does not confirm by itself; the page goes back only when the message is
    // confirmed.
    alerts[0].onConfirm?.();
    await screen.flush();
    expect(screen.pages()).toEqual(['/pages/register']);
  });

  // The vehicle type puts the trailer licence between step 3 and the road transport certificate,
  // in both directions.
  it('takes a tractor with trailer through the trailer licence, and back to it from step 4', async () => {
    serve('张三', '重型半挂牵引车');
    const screen = await openCertification();
    await passStep3(screen);
    expect(screen.title()).toBe('挂车行驶证');
    expect(screen.page().findAll('.certification__heading').map((h) => h.text())).toEqual(['行驶证正页信息', '行驶证副页信息']);
    await screen.uploadAll();
    await screen.press('下一步');
    expect(screen.title()).toBe('主车道路运输证');
    await screen.press('上一步');
    expect(screen.title()).toBe('挂车行驶证');
    // Going back shows the trailer's plate again, so the step's values survive leaving it.
    expect(screen.value('车牌号')).toBe('豫A·7H35挂');
    await screen.press('上一步');
    expect(screen.title()).toBe('行驶证');
  });

  it('refuses a road transport number that is not 12 characters long', async () => {
    serve('张三', '重型厢式货车');
    const screen = await openCertification();
    await passStep3(screen);
    await screen.uploadAll();
    // Eleven digits, one short of the required length, typed over the recognised twelve-digit
    // number.
    await screen.type('道路运输证号', '41010234567');
    await screen.press('下一步');
    expect(alerts.map((a) => a.content)).toEqual(['道路运输证号为12位数字']);
    // The one body is that of step 3, so the refused step sent nothing.
    expect(screen.sentCertificates()).toHaveLength(1);
  });

  it('continues a company-owned vehicle with the affiliation documents and the insurance files', async () => {
    const backend = serve('郑州顺达物流有限公司', '重型厢式货车');
    const screen = await openCertification();
    await passStep3(screen);
    await screen.uploadAll();
    await screen.press('下一步');
    expect(screen.title()).toBe('车辆挂靠资料');
    // No closing message here, unlike for a person-owned truck: the chain goes on.
    expect(alerts).toEqual([]);
    await screen.uploadAll();
    expect(screen.value('公司名称')).toBe('郑州顺达物流有限公司');
    await screen.press('下一步');
    // The recognition of the operating licence reads nothing, so its holder and number have to be
    // typed.
    expect(screen.errors()).toEqual(['请输入道路运输经营许可证业户名称']);
    await screen.type('道路运输经营许可证业户名称', '郑州顺达物流有限公司');
    await screen.type('道路运输经营许可证号', '豫交运管许可郑字410100001号');
    await screen.press('下一步');
    // Three pictures each in steps 3, 4 and 6 make the contract the ninth upload, hence
    // contract-9.png.
    expect(screen.sentCertificates().at(-1)).toMatchObject({ licensePlate: '豫A·D8K26', contract: 'certificates/contract-9.png' });

    expect(screen.title()).toBe('车辆保险文件');
    expect(screen.page().text()).toContain('最多选择4个文件');
    expect(screen.page().text()).not.toContain('文件预览');
    fakePlatform().filePickResults.push({ ok: true, files: [{ path: 'blob:app/ins', name: '交强险.pdf', size: 20480 }] });
    await screen.press('选择文件');
    expect(fakePlatform().server.uploads.at(-1)?.upload).toMatchObject({ filePath: 'blob:app/ins', fileName: '交强险.pdf' });
    // The size is shown in units of 1024 bytes: 20480 / 1024 = 20.0 KB. Name and size run together
    // because they are neighbouring elements.
    expect(screen.page().find('.certification__preview-row').text()).toBe('交强险.pdf20.0 KB');

    await screen.press('提交');
    expect(alerts.at(-1)?.content).toBe('请完善对应保险开始或结束时间');
    expect(fakePlatform().server.callsTo(INSURANCE_LIST)).toEqual([]);

    await screen.pickDate('保险开始时间', '2026-01-01');
    // One day before the start on the 1st, so both dates are present and just their order is
    // wrong.
    await screen.pickDate('保险结束时间', '2025-12-31');
    await screen.press('提交');
    expect(alerts.at(-1)?.content).toBe('保险结束时间不能早于保险开始时间');
    expect(fakePlatform().server.callsTo(INSURANCE_LIST)).toEqual([]);

    await screen.pickDate('保险结束时间', '2027-01-01');
    await screen.press('提交');
    // The list holds the upload's reply with the dates and the vehicle added. vehicleId is the
    // text '31' from the page's address, not the number 31 of the vehicle record.
    expect(fakePlatform().server.callsTo(INSURANCE_LIST)[0].body).toEqual([
      {
        insuranceFile: 'insurance/u1.pdf',
        fileName: '交强险.pdf',
        fileSize: 20480,
        insuranceStartTime: '2026-01-01',
        insuranceEndTime: '2027-01-01',
        vehicleNumber: '豫A·D8K26',
        vehicleId: '31',
      },
    ]);
    expect(alerts.at(-1)?.content).toBe('保险文件提交成功，请等待平台审核');
    alerts.at(-1)?.onConfirm?.();
    await screen.flush();
    expect(screen.pages()).toEqual(['/pages/register']);
    expect(backend.certificate?.companyName).toBe('郑州顺达物流有限公司');
  });
});

describe('step 7, the insurance files', () => {
  // Passes every earlier step of a company-owned vehicle and returns with the insurance step open,
  // listing the given files.
  async function openAtInsurance(insurance: Record<string, unknown>[]) {
    serve('郑州顺达物流有限公司', '重型厢式货车', { certificate: { id: 8, licensePlate: '豫A·D8K26' }, insurance });
    const screen = await openCertification();
    // Step 6's "下一步" leads here; reach it as the owner would after storing it, then step back and forth.
    await screen.completeStep3();
    await screen.press('下一步');
    await screen.uploadAll();
    await screen.press('下一步');
    await screen.uploadAll();
    await screen.type('道路运输经营许可证业户名称', '顺达');
    await screen.type('道路运输经营许可证号', '410100001');
    await screen.press('下一步');
    return screen;
  }

  // The names contain a dot before the one of the extension, and sizes and ids differ by n, so a
  // mixed-up record is noticed.
  const file = (n: number) => ({
    id: n,
    insuranceFile: `insurance/${n}.pdf`,
    fileName: `保单${n}.2026.pdf`,
    fileSize: 1000 * n,
    insuranceStartTime: '2026-01-01',
    insuranceEndTime: '2027-01-01',
    vehicleNumber: '豫A·D8K26',
  });

  it("lists the vehicle's files, removes one by position, and opens the preview with the record", async () => {
    const screen = await openAtInsurance([file(1), file(2), file(3)]);
    expect(screen.page().findAll('.certification__extname').map((e) => e.text())).toEqual(['2026.pdf', '2026.pdf', '2026.pdf']);
    await screen.press('删除保单2.2026.pdf');
    expect(screen.page().findAll('.certification__file-name').map((e) => e.text())).toEqual(['保单1.2026.pdf', '保单3.2026.pdf']);
    // After the removal, position 1 holds the third file, so the preview must follow the current
    // list and not the original positions.
    await screen.page().findAll('.certification__preview-row')[1].trigger('click');
    await screen.flush();
    const top = screen.navigator.getCurrentPages().at(-1);
    expect(top?.path).toBe('/packageA/pages/my/filePreview');
    // The whole record travels as encoded JSON in the url parameter; comparing all of it shows
    // that no field is lost or added.
    expect(JSON.parse(decodeURIComponent(top?.query.url ?? ''))).toEqual(file(3));
  });

  it('offers no fifth file, and a failed upload adds none', async () => {
    const screen = await openAtInsurance([file(1), file(2), file(3)]);
    // Replaces the successful upload reply for the first attempt; a second replacement below lets
    // the next one through.
    fakePlatform().server.on('POST', INSURANCE_UPLOAD, { code: 500, msg: '文件过大，最大 20MB' });
    fakePlatform().filePickResults.push({ ok: true, files: [{ path: 'blob:app/big', name: 'big.pdf', size: 1 }] });
    await screen.press('选择文件');
    expect(alerts.at(-1)?.content).toBe('文件过大，最大 20MB');
    expect(screen.page().findAll('.certification__file')).toHaveLength(3);
    fakePlatform().server.on('POST', INSURANCE_UPLOAD, { code: 200, data: { insuranceFile: 'insurance/4.pdf', fileName: '4.pdf', fileSize: 4 } });
    fakePlatform().filePickResults.push({ ok: true, files: [{ path: 'blob:app/4', name: '4.pdf', size: 4 }] });
    await screen.press('选择文件');
    expect(screen.page().findAll('.certification__file')).toHaveLength(4);
    // With four files in the list the button is gone, so the limit holds without a message.
    expect(screen.page().findAll('button').some((b) => b.text() === '选择文件')).toBe(false);
  });

  it('refuses to send an empty list', async () => {
    const screen = await openAtInsurance([]);
    await screen.press('提交');
    expect(alerts.at(-1)?.content).toBe('请上传车辆保险文件');
    // The refusal comes before any request, so the server never receives an empty list.
    expect(fakePlatform().server.callsTo(INSURANCE_LIST)).toEqual([]);
  });
});
