/*
 * Creates the freight tables, with cargo_sources and waybills at the centre. Rates hang on a
 * source and are deleted with it, but a waybill that refers to the source blocks that deletion.
 * The two change tables hang on a waybill and block its deletion in the same way. car_bindings
 * stands apart from both and is matched to a person by idNumber, not by a user id.
 */
import type { Migration } from './types.js';

/**
 * Cargo sources with their rate items, the waybills hauled for them, the
 * vehicle and settlement-card changes of a waybill, and the vehicles bound to
 * drivers (by identity number) that a vehicle change may pick.
 */
const migration: Migration = {
  id: 5,
  name: 'waybills',
  // A waybill must name its driver, who has to exist in users, while the source and the captain
  // may be null. Its carRentalOrderNumber is plain text without a foreign key, so the database
  // accepts a number that no rental order has.
  up(db) {
    // The loading and unloading columns of a waybill are TEXT with an empty default, so a new
    // waybill can be inserted before any of them is known. The four coordinates of a source are
    // REAL without a default, so each insert must supply them all. A vehicle change keeps the old
    // and the new plate, a bank change only the new details. The pair in car_bindings is unique:
    // one idNumber may have several plates and one plate several idNumbers, but the same pair
    // fails the second time.
    db.exec(`
      CREATE TABLE cargo_sources (
        id INTEGER PRIMARY KEY,
        supplierNo TEXT NOT NULL UNIQUE,
        sourceName TEXT NOT NULL,
        companyName TEXT NOT NULL DEFAULT '',
        goodsName TEXT NOT NULL DEFAULT '',
        placeDep TEXT NOT NULL DEFAULT '',
        depDetailed TEXT NOT NULL DEFAULT '',
        depName TEXT NOT NULL DEFAULT '',
        fhTel TEXT NOT NULL DEFAULT '',
        depJd REAL NOT NULL,
        depWd REAL NOT NULL,
        placeDes TEXT NOT NULL DEFAULT '',
        desDetailed TEXT NOT NULL DEFAULT '',
        desName TEXT NOT NULL DEFAULT '',
        shTel TEXT NOT NULL DEFAULT '',
        desJd REAL NOT NULL,
        desWd REAL NOT NULL,
        transNum INTEGER NOT NULL DEFAULT 0,
        residue INTEGER NOT NULL DEFAULT 0,
        ratesPrice REAL NOT NULL DEFAULT 0,
        isShowPrice INTEGER NOT NULL DEFAULT 0,
        driverFee REAL NOT NULL DEFAULT 0,
        isOpen TEXT NOT NULL DEFAULT '0',
        workFlag TEXT NOT NULL DEFAULT '1',
        createTime TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE cargo_rates (
        id INTEGER PRIMARY KEY,
        sourceId INTEGER NOT NULL REFERENCES cargo_sources(id) ON DELETE CASCADE,
        luhaotype TEXT NOT NULL DEFAULT '0',
        luhaobz REAL NOT NULL DEFAULT 0,
        kkbz REAL NOT NULL DEFAULT 0,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX cargo_rates_source ON cargo_rates (sourceId);
      CREATE TABLE waybills (
        id INTEGER PRIMARY KEY,
        thdno TEXT NOT NULL UNIQUE,
        sourceId INTEGER REFERENCES cargo_sources(id),
        userdriverid INTEGER NOT NULL REFERENCES users(userId),
        captainId INTEGER REFERENCES users(userId),
        carRentalOrderNumber TEXT,
        orderStatus TEXT NOT NULL DEFAULT '0',
        jsratesflag TEXT NOT NULL DEFAULT '0',
        bankCardNumber TEXT NOT NULL DEFAULT '',
        carno TEXT NOT NULL DEFAULT '',
        ccjweight TEXT NOT NULL DEFAULT '',
        yfdate TEXT NOT NULL DEFAULT '',
        yfvidpic TEXT NOT NULL DEFAULT '',
        loadingPhoto TEXT NOT NULL DEFAULT '',
        loadingLongitude TEXT NOT NULL DEFAULT '',
        loadingLatitude TEXT NOT NULL DEFAULT '',
        rcjweight TEXT NOT NULL DEFAULT '',
        dhdate TEXT NOT NULL DEFAULT '',
        dhvidpic TEXT NOT NULL DEFAULT '',
        unloadPhoto TEXT NOT NULL DEFAULT '',
        unloadLongitude TEXT NOT NULL DEFAULT '',
        unloadLatitude TEXT NOT NULL DEFAULT '',
        remark TEXT NOT NULL DEFAULT '',
        createTime TEXT NOT NULL DEFAULT '',
        updateTime TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX waybills_driver ON waybills (userdriverid, orderStatus);
      CREATE INDEX waybills_captain ON waybills (captainId);
      CREATE TABLE waybill_vehicle_changes (
        id INTEGER PRIMARY KEY,
        waybillId INTEGER NOT NULL REFERENCES waybills(id),
        oldCarno TEXT NOT NULL,
        newlyCarno TEXT NOT NULL,
        createTime TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE waybill_bank_changes (
        id INTEGER PRIMARY KEY,
        waybillId INTEGER NOT NULL REFERENCES waybills(id),
        newHolderName TEXT NOT NULL,
        newBankCardNumber TEXT NOT NULL,
        newBankIdNumber TEXT NOT NULL DEFAULT '',
        newBankPhonenumber TEXT NOT NULL DEFAULT '',
        newBankName TEXT NOT NULL DEFAULT '',
        newOpeningBank TEXT NOT NULL DEFAULT '',
        newBankCardImage TEXT NOT NULL DEFAULT '',
        createTime TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE car_bindings (
        id INTEGER PRIMARY KEY,
        idNumber TEXT NOT NULL,
        cardriver TEXT NOT NULL DEFAULT '',
        cartel TEXT NOT NULL DEFAULT '',
        licensePlate TEXT NOT NULL,
        vehicleId INTEGER REFERENCES vehicles(id),
        createTime TEXT NOT NULL DEFAULT '',
        UNIQUE (idNumber, licensePlate)
      );
    `);
  },
};

export default migration;
