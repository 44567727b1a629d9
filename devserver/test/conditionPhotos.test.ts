/*
 * Checks which photo records an order accepts, against a fresh server with a signed-in driver and
 * captain. The usual path is to upload a picture, wrap the returned address in records for an
 * order, post them as the driver, and read the order back. Refusal tests read the photos before
 * and after, so a refused list that still changed something would fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signedIn, type TestServer } from './helpers.js';
import { uploadOrderPicture } from './formUpload.js';

/**
 * Condition photos are evidence: pick-up photos only before the vehicle is
 * used, return photos only at the return, and only pictures the server
 * itself stored for the caller.
 */

const API = '/prod-api/maintenance';

/**
 * imageType 0 is a pick-up photo and 1 a return photo; imageUrl holds the address the upload gave
 * back.
 */
interface Image {
  carRentalOrderNumber: string;
  imageType: number;
  imageUrl: string;
  categoryId: number | null;
}
/**
 * The status is a string: '0' is awaiting payment and '1' is in use, the states that accept
 * pick-up and return photos respectively.
 */
interface Order {
  id: number;
  carRentalOrderNumber: string;
  carRentalOrderStatus: string;
  pvoOrderImagesList: Image[];
}

let s: TestServer;
/**
 * driver and captain are login tokens, not user ids, and are renewed together with the server.
 */
let driver: string;
let captain: string;
beforeEach(async () => {
  ({ s, driver, captain } = await signedIn('driver', 'captain'));
});

/**
 * Without a token the picture is stored with no owner, which one refusal case needs.
 */
const upload = (token?: string) => uploadOrderPicture(s, token);
/**
 * Posts as the driver whoever uploaded the pictures, and leaves the reply unchecked so that tests
 * can look at refusals.
 */
const save = (images: Array<Partial<Image>>) => s.call({ method: 'POST', url: `${API}/pvoOrderImages`, token: driver, payload: images });
const readOrder = async (id: number) => (await s.call({ method: 'GET', url: `${API}/pvoCarRentalOrder/${id}`, token: driver })).body.data as Order;
/**
 * Takes the first match, so the seed must hold an order of the driver in that status; otherwise
 * this yields undefined and the test fails on its id.
 */
async function orderIn(status: string): Promise<Order> {
  const { body } = await s.call({ method: 'GET', url: `${API}/pvoCarRentalOrder/list?carRentalOrderStatus=${status}&pageSize=50`, token: driver });
  return (body.rows as Order[])[0];
}
async function newOrder(): Promise<Order> {
  const { body } = await s.call({ method: 'POST', url: `${API}/pvoCarRentalOrder`, token: driver, payload: { vehicleNumber: '豫A·K7301', carRentalDuration: 10 } });
  return body.data as Order;
}
/**
 * Categories count from 1 in the order of the urls: two urls get 1 and 2.
 */
const list = (order: Order, imageType: number, urls: string[]) => urls.map((imageUrl, i) => ({ carRentalOrderNumber: order.carRentalOrderNumber, imageType, imageUrl, categoryId: i + 1 }));

describe('condition photo records', () => {
  it('takes pick-up photos of an order awaiting payment, uploaded by the caller', async () => {
    const order = await newOrder();
    const urls = [await upload(driver), await upload(driver)];
    expect((await save(list(order, 0, urls))).body.code).toBe(200);
    expect((await readOrder(order.id)).pvoOrderImagesList.map((i) => i.imageUrl)).toEqual(urls);
  });

  it.each([['2'], ['1'], ['4']])('refuses pick-up photos for an order in %s and keeps its photos', async (status) => {
    const order = await orderIn(status);
    const before = (await readOrder(order.id)).pvoOrderImagesList;
    const { body } = await save(list(order, 0, [await upload(driver)]));
    expect(body).toEqual({ code: 500, msg: '只有待支付的订单可以上传取车车况照片' });
    expect((await readOrder(order.id)).pvoOrderImagesList).toEqual(before);
  });

  it.each([['0'], ['2']])('refuses return photos for an order in %s', async (status) => {
    // The order awaiting payment is made on the spot; the other status comes from the seed.
    const order = status === '0' ? await newOrder() : await orderIn(status);
    const before = (await readOrder(order.id)).pvoOrderImagesList;
    expect((await save(list(order, 1, [await upload(driver)]))).body).toEqual({ code: 500, msg: '只有使用中的订单可以上传还车车况照片' });
    expect((await readOrder(order.id)).pvoOrderImagesList).toEqual(before);
  });

  // The names are functions because this table is built before beforeEach has run: upload needs
  // the server and tokens, which exist only once the test body calls it.
  it.each([
    ['a script address', async () => 'javascript:alert(1)'],
    ['a foreign address', async () => 'https://evil.example/car.png'],
    ['a path out of the files', async () => '../../../etc/passwd'],
    ['a name never uploaded', async () => 'orders/00000000-0000-0000-0000-000000000000.png'],
    ['a picture another user uploaded', async () => upload(captain)],
    ['a picture uploaded without a login', async () => upload()],
    ['a picture of another kind of upload', async () => 'seed/vehicle-1.png'],
  ])('refuses %s as a photo and stores nothing', async (_case, name) => {
    // An order in use takes return photos, so the status cannot be the reason for the refusal;
    // only the bad picture can.
    const order = await orderIn('1');
    const before = (await readOrder(order.id)).pvoOrderImagesList;
    const bad = await name();
    // A good photo goes first, so this also shows that the list is refused as a whole and its
    // valid part is not kept.
    const { body } = await save(list(order, 1, [await upload(driver), bad]));
    expect(body).toEqual({ code: 500, msg: '车况照片无效，请重新拍摄上传' });
    expect((await readOrder(order.id)).pvoOrderImagesList).toEqual(before);
  });

  it('keeps return photos beside the pick-up ones, and two lists sent at once leave one of them whole', async () => {
    const order = await orderIn('1');
    const pickUp = (await readOrder(order.id)).pvoOrderImagesList.filter((i) => i.imageType === 0);
    const first = [await upload(driver), await upload(driver)];
    const second = [await upload(driver)];
    const replies = await Promise.all([save(list(order, 1, first)), save(list(order, 1, second))]);
    expect(replies.map((r) => r.body.code)).toEqual([200, 200]);
    const after = await readOrder(order.id);
    expect(after.pvoOrderImagesList.filter((i) => i.imageType === 0)).toEqual(pickUp);
    // A later return list replaces the earlier one. Either two photos or one may remain, depending
    // on which save came last, but not all three and not a mix.
    expect([first, second]).toContainEqual(after.pvoOrderImagesList.filter((i) => i.imageType === 1).map((i) => i.imageUrl));
  });
});
