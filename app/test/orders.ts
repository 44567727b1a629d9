/** Rental order records and an order list route for the order screens' tests. */
import type { RentalOrder } from '@/api/types/order';
import type { FakeServer } from './fakeServer';

let next = 1;

export function rentalOrder(fields: Partial<RentalOrder> = {}): RentalOrder {
  const id = fields.id ?? next++;
  return {
    id,
    carRentalOrderNumber: `ZL2026050100000${id}`,
    vehicleNumber: '豫A·F3275',
    vehicleName: '福田欧马可',
    mileage: 620,
    cashPledge: 3000,
    monthPrice: 300,
    carRentalDuration: 10,
    carRentalPrice: 6000,
    carRentalStartTime: '2026-05-01 09:00:00',
    currentPosition: '河南省郑州市金水区',
    carRentalPattern: '0',
    carRentalOrderStatus: '1',
    isPay: '1',
    createTime: '2026-05-01 09:00:00',
    returnTime: null,
    pvoVehicleInformation: { vehicleName: '福田欧马可', vehicleType: '轻型厢式货车', vehicleColour: '白色' },
    pvoOrderImagesList: [],
    ...fields,
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** A local time text as the server writes it. */
export function localText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export const ORDER_STATUS_DICT = [
  { dictValue: '0', dictLabel: '待支付' },
  { dictValue: '1', dictLabel: '使用中' },
  { dictValue: '2', dictLabel: '已完成' },
  { dictValue: '3', dictLabel: '退单审核' },
  { dictValue: '4', dictLabel: '已退单' },
  { dictValue: '5', dictLabel: '已关闭' },
];

/**
 * Serves the list (filtered by status, paged), the status dictionary and an
 * empty conversation; `orders` may be changed by the test between calls.
 */
export function serveOrders(server: FakeServer, orders: RentalOrder[]): void {
  server.on('GET', '/maintenance/pvoCarRentalOrder/list', (req) => {
    const status = req.query.carRentalOrderStatus;
    const matching = orders.filter((o) => status === undefined || String(o.carRentalOrderStatus) === status);
    const pageNum = Number(req.query.pageNum ?? 1);
    const pageSize = Number(req.query.pageSize ?? 10);
    return { code: 200, rows: matching.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: matching.length };
  });
  server.on('GET', '/system/dict/data/type/car_rental_order_status', { code: 200, data: ORDER_STATUS_DICT });
  server.on('GET', '/maintenance/pvoOnlineChat/informationList', { code: 200, data: [] });
}
