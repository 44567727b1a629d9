/*
 * Creates the order and payment tables in one exec, inside the transaction that migrate opens, so
 * a failing statement leaves none of them behind. Pictures, vehicle changes, fault reports and
 * payments point to their order by carRentalOrderNumber, not by its id, while the pictures of a
 * fault report hang on the report. sandbox_trades has no foreign key at all: it shares prepayId
 * and outTradeNo with payments, but a new tradeState in one table does not reach the other unless
 * code copies it.
 */
import type { Migration } from './types.js';

/**
 * Rental orders with their condition pictures, vehicle changes and fault
 * reports; payments as the platform records them, and the trades of the
 * simulated payment service (its own books, which only the sandbox changes).
 */
const migration: Migration = {
  id: 3,
  name: 'orders',
  up(db) {
    // carRentalOrderNumber can be the target of foreign keys only because it is UNIQUE; dropping
    // that constraint would break the child tables. Those references do not cascade, so an order
    // that still has pictures, changes, reports or payments cannot be deleted, whereas deleting a
    // fault report takes its vehicle_maintain_images along. One order may have several payments,
    // but each prepayId and each outTradeNo can be recorded just once. The index on driverUserId
    // and carRentalOrderStatus serves lookups by driver, with or without a status.
    db.exec(`
      CREATE TABLE rental_orders (
        id INTEGER PRIMARY KEY,
        carRentalOrderNumber TEXT NOT NULL UNIQUE,
        driverUserId INTEGER NOT NULL REFERENCES users(userId),
        vehicleId INTEGER REFERENCES vehicles(id),
        vehicleNumber TEXT NOT NULL DEFAULT '',
        vehicleName TEXT NOT NULL DEFAULT '',
        mileage REAL,
        cashPledge REAL,
        monthPrice REAL,
        carRentalDuration INTEGER,
        carRentalPrice REAL,
        carRentalStartTime TEXT NOT NULL DEFAULT '',
        currentPosition TEXT NOT NULL DEFAULT '',
        carRentalPattern TEXT NOT NULL DEFAULT '0',
        carRentalOrderStatus TEXT NOT NULL DEFAULT '0',
        isPay TEXT NOT NULL DEFAULT '0',
        createTime TEXT NOT NULL DEFAULT '',
        returnTime TEXT,
        driverFee REAL,
        thdno TEXT,
        evaluationStarRating INTEGER NOT NULL DEFAULT 0,
        evaluationContent TEXT NOT NULL DEFAULT '',
        maintainLocation TEXT NOT NULL DEFAULT '',
        refundReason TEXT NOT NULL DEFAULT '',
        renewedFrom TEXT,
        updateTime TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX rental_orders_driver ON rental_orders (driverUserId, carRentalOrderStatus);
      CREATE TABLE order_images (
        id INTEGER PRIMARY KEY,
        carRentalOrderNumber TEXT NOT NULL REFERENCES rental_orders(carRentalOrderNumber),
        imageType INTEGER NOT NULL,
        imageUrl TEXT NOT NULL,
        categoryId INTEGER,
        createTime TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX order_images_order ON order_images (carRentalOrderNumber);
      CREATE TABLE vehicle_changes (
        id INTEGER PRIMARY KEY,
        carRentalOrderNumber TEXT NOT NULL REFERENCES rental_orders(carRentalOrderNumber),
        oldVehicleNumber TEXT NOT NULL,
        newVehicleNumber TEXT NOT NULL,
        isRepairs INTEGER NOT NULL DEFAULT 1,
        maintainCause TEXT NOT NULL DEFAULT '',
        changeReason TEXT NOT NULL DEFAULT '',
        createTime TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX vehicle_changes_order ON vehicle_changes (carRentalOrderNumber);
      CREATE TABLE vehicle_maintains (
        id INTEGER PRIMARY KEY,
        carRentalOrderNumber TEXT NOT NULL REFERENCES rental_orders(carRentalOrderNumber),
        vehicleNumber TEXT NOT NULL DEFAULT '',
        maintainLocation TEXT NOT NULL DEFAULT '',
        maintainCause TEXT NOT NULL DEFAULT '',
        createTime TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE vehicle_maintain_images (
        id INTEGER PRIMARY KEY,
        maintainId INTEGER NOT NULL REFERENCES vehicle_maintains(id) ON DELETE CASCADE,
        maintainImageUrl TEXT NOT NULL
      );
      CREATE TABLE payments (
        id INTEGER PRIMARY KEY,
        prepayId TEXT NOT NULL UNIQUE,
        outTradeNo TEXT NOT NULL UNIQUE,
        carRentalOrderNumber TEXT NOT NULL REFERENCES rental_orders(carRentalOrderNumber),
        userId INTEGER NOT NULL REFERENCES users(userId),
        amount INTEGER NOT NULL,
        tradeState TEXT NOT NULL DEFAULT 'NOTPAY',
        refundState TEXT NOT NULL DEFAULT '',
        createTime TEXT NOT NULL DEFAULT '',
        updateTime TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX payments_order ON payments (carRentalOrderNumber);
      CREATE TABLE sandbox_trades (
        prepayId TEXT PRIMARY KEY,
        outTradeNo TEXT NOT NULL UNIQUE,
        amount INTEGER NOT NULL,
        nonceStr TEXT NOT NULL DEFAULT '',
        timeStamp TEXT NOT NULL DEFAULT '',
        tradeState TEXT NOT NULL DEFAULT 'NOTPAY',
        createTime TEXT NOT NULL DEFAULT '',
        updateTime TEXT NOT NULL DEFAULT ''
      );
    `);
  },
};

export default migration;
