/*
 * Defines the TypeBox schemas for what the content endpoints accept and what they answer.
 * Parameters, query strings and the track body come first. The replies follow, each built from
 * `Row` objects and wrapped in `DataReply` or, for lists that are answered in pages, `RowsReply`.
 * The field names repeat the column names selected in the content store, so a renamed column has
 * to change in both places.
 */
import { Type } from 'typebox';
import { IntegerIdParams, Loose, PageFields } from '../shared/schemas.js';
import { DataReply, Nullable, Row, RowsReply } from '../shared/replies.js';

export { IntegerIdParams };

/**
 * The two driver coordinates are independent optional fields, so this schema also accepts a query
 * that carries just one of them.
 */
export const StationListQuery = Type.Object({
  ...PageFields,
  stationType: Type.Optional(Loose(4)),
  driverLongitude: Type.Optional(Loose(20)),
  driverLatitude: Type.Optional(Loose(20)),
  siteName: Type.Optional(Loose(50)),
});

/**
 * Coordinates pass as numbers or as strings, and a string is not checked to be numeric, so the
 * reader has to convert it. An empty track passes; one of 5001 points does not.
 */
export const TrackBody = Type.Object({
  trackArray: Type.Array(
    Type.Object({
      latitude: Type.Unsafe<number | string>({ type: ['number', 'string'] }),
      longitude: Type.Unsafe<number | string>({ type: ['number', 'string'] }),
    }),
    { maxItems: 5000 },
  ),
});

export const VersionListQuery = Type.Object({ appType: Type.Optional(Loose(8)), ...PageFields });

/**
 * One to 64 characters, starting with a lowercase letter: "fuel_type" passes, "" and "Fuel" do
 * not. The anchors matter because a JSON Schema pattern otherwise matches anywhere in the text.
 */
const DictType = Type.String({ pattern: '^[a-z][a-z0-9_]{0,63}$' });
export const DictTypeParams = Type.Object({ type: DictType });
export const DictListQuery = Type.Object({ dictType: DictType, ...PageFields });

// Replies

const noticeFields = { noticeId: Type.Integer(), noticeTitle: Type.String(), createTime: Type.String() };
export const NoticeListReply = DataReply(Type.Array(Row(noticeFields)));
export const NoticeReply = DataReply(Row({ ...noticeFields, noticeContent: Type.String() }));

export const BannerListReply = DataReply(
  Type.Array(
    Row({
      id: Type.Integer(),
      imagePath: Type.String({ minLength: 1 }),
      watermarkText: Type.String(),
      watermarkTextLocation: Type.String(),
      imageCharacters: Type.String(),
      imageCharactersLocation: Type.String(),
      slippingTime: Type.String(),
    }),
  ),
);

/**
 * `expiringCertificates` selects the first two fields only; `riskMsg` has to be added to each row.
 */
export const ExpiryWarningReply = DataReply(
  Type.Array(Row({ certificateName: Type.String(), expiryDate: Type.String(), riskMsg: Type.String() })),
);

/**
 * Fits the rows of `stationPage`. `distance` is nullable rather than left out, and a station
 * without prices carries an empty list.
 */
export const StationListReply = RowsReply(
  Row({
    id: Type.Integer(),
    siteName: Type.String(),
    sitePhone: Type.String(),
    siteAddress: Type.String(),
    siteLongitude: Type.Number(),
    siteLatitude: Type.Number(),
    sitePicture: Type.String(),
    stationType: Type.String(),
    /** Metres from the driver; none without his position. */
    distance: Nullable(Type.Number()),
    pvoSitePriceList: Type.Array(
      Row({
        id: Type.Integer(),
        stationId: Type.Integer(),
        fuelType: Type.String(),
        todayPrice: Type.Number(),
        discountsPrice: Type.Number(),
        measurementUnit: Type.String(),
      }),
    ),
  }),
);

/**
 * Position and name have other keys here than in `StationRow` (`latitude` for `siteLatitude`,
 * `petrolStationName` for `siteName`), so rows must be mapped first.
 */
export const RouteStationsReply = DataReply(
  Type.Array(
    Row({
      id: Type.Integer(),
      stationType: Type.String(),
      latitude: Type.Number(),
      longitude: Type.Number(),
      petrolStationName: Type.String(),
      siteAddress: Type.String(),
    }),
  ),
);

export const VersionListReply = RowsReply(
  Row({
    id: Type.Integer(),
    appType: Type.String(),
    versionCode: Type.Integer(),
    versionName: Type.String(),
    downloadUrl: Type.String(),
    updateContent: Type.String(),
    forceUpdate: Type.Integer(),
    createTime: Type.String(),
  }),
);

const DictEntry = Row({
  dictCode: Type.Integer(),
  dictSort: Type.Integer(),
  dictLabel: Type.String(),
  dictValue: Type.String(),
  dictType: Type.String(),
  listClass: Type.String(),
});
/**
 * The same entry goes out in two envelopes, so a field added to `DictEntry` changes both replies.
 */
export const DictEntriesReply = DataReply(Type.Array(DictEntry));
export const DictListReply = RowsReply(DictEntry);
