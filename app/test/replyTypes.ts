/**
 * The app's reply types against the reply schemas devserver declares, held by
 * the type check alone: type-only imports, so nothing of devserver reaches a
 * bundle or a test run. Each entry holds when every field the server sends
 * fits what the app's type says of it; a field renamed or retyped on either
 * side turns its entry false.
 */
import type { Static, TSchema } from 'typebox';
import type { InfoReply, LoginReply } from '../../devserver/src/accounts/schemas';
import type { ConversationListReply } from '../../devserver/src/chat/schemas';
import type {
  BannerListReply,
  DictEntriesReply,
  ExpiryWarningReply,
  NoticeReply,
  RouteStationsReply,
  StationListReply,
  VersionListReply,
} from '../../devserver/src/content/schemas';
import type { OrderRecord } from '../../devserver/src/orders/schemas';
import type { PrepayReply } from '../../devserver/src/payment/schemas';
import type {
  CertificateRecord,
  InsuranceRecord,
  PhotoCategoryListReply,
  VehicleRecord,
  VehicleStatisticsReply,
} from '../../devserver/src/vehicles/schemas';
import type { AccountLogReply, BooksReply, CardListReply } from '../../devserver/src/wallet/schemas';
import type { BindingListReply, RouteReply, SourceListReply, WaybillListReply } from '../../devserver/src/waybills/schemas';
import type { DictEntry } from '@/api/reply';
import type * as App from '@/api/types';

/**
 * One-way check: the server's type must be assignable to the app's, so a field only the server has
 * passes, while one the app requires and the server may omit gives false. The one-element tuples
 * stop the conditional from distributing over a union; bare, a server type of `A | B` with only
 * `A` fitting would give `boolean` instead of a plain false.
 */
type Fits<Server, AppType> = [Server] extends [AppType] ? true : false;
/**
 * For replies that wrap their payload: `{ data: { id: number } }` gives `{ id: number }`.
 */
type Data<S extends TSchema> = Static<S> extends { data: infer D } ? D : never;
/**
 * For lists that carry `rows` beside the other reply fields, not under `data`: `{ rows: { id:
 * number }[] }` gives `{ id: number }`, one element.
 */
type Row<S extends TSchema> = Static<S> extends { rows: (infer R)[] } ? R : never;
/**
 * Goes through `Data` first, for replies whose `data` is itself an array: `{ data: { id: number
 * }[] }` gives `{ id: number }`.
 */
type Item<S extends TSchema> = Data<S> extends (infer R)[] ? R : never;

/**
 * Turns a false into a compile error: `Fits` is passed as the explicit type argument, and false
 * breaks the `extends true` constraint at that entry. At run time it just returns its argument.
 */
const holds = <T extends true>(value: T): T => value;

/**
 * The helper in an entry must match the reply's envelope: the bare `Static` compares the whole
 * schema, the others unwrap it first.
 */
export const replyTypesAgree = {
  login: holds<Fits<Static<typeof LoginReply>, App.LoginReply>>(true),
  info: holds<Fits<Static<typeof InfoReply>, App.InfoReply>>(true),
  order: holds<Fits<Static<typeof OrderRecord>, App.RentalOrder>>(true),
  vehicle: holds<Fits<Static<typeof VehicleRecord>, App.VehicleInfo>>(true),
  certificate: holds<Fits<Static<typeof CertificateRecord>, App.VehicleCertificate>>(true),
  insurance: holds<Fits<Static<typeof InsuranceRecord>, App.InsuranceFile>>(true),
  photoCategory: holds<Fits<Row<typeof PhotoCategoryListReply>, App.PhotoCategory>>(true),
  statistics: holds<Fits<Data<typeof VehicleStatisticsReply>, App.VehicleStatistics>>(true),
  prepay: holds<Fits<Data<typeof PrepayReply>, App.Prepayment>>(true),
  books: holds<Fits<Data<typeof BooksReply>, App.Books>>(true),
  card: holds<Fits<Row<typeof CardListReply>, App.BankCard>>(true),
  accountLog: holds<Fits<Row<typeof AccountLogReply>, App.AccountLogEntry>>(true),
  waybill: holds<Fits<Row<typeof WaybillListReply>, App.Waybill>>(true),
  source: holds<Fits<Row<typeof SourceListReply>, App.CargoSource>>(true),
  binding: holds<Fits<Row<typeof BindingListReply>, App.BoundVehicle>>(true),
  route: holds<Fits<Item<typeof RouteReply>, App.RoutePoint>>(true),
  station: holds<Fits<Row<typeof StationListReply>, App.Station>>(true),
  routeStation: holds<Fits<Item<typeof RouteStationsReply>, App.RouteStation>>(true),
  banner: holds<Fits<Item<typeof BannerListReply>, App.Banner>>(true),
  warning: holds<Fits<Item<typeof ExpiryWarningReply>, App.RiskWarning>>(true),
  notice: holds<Fits<Data<typeof NoticeReply>, App.Notice>>(true),
  version: holds<Fits<Row<typeof VersionListReply>, App.AppVersion>>(true),
  dict: holds<Fits<Item<typeof DictEntriesReply>, DictEntry>>(true),
  conversation: holds<Fits<Item<typeof ConversationListReply>, App.Conversation>>(true),
};
