/*
 * Creates the tables for content shared by all users, and two sets that belong to a single user:
 * certificates and the conversation. Prices and messages go with their station or conversation
 * through ON DELETE CASCADE, which works only while foreign_keys is on; openDb sets that on the
 * connection. The links to users do not cascade, so a user with certificates or a conversation
 * cannot be deleted before those rows are.
 */
import type { Migration } from './types.js';

/**
 * Platform content: notices, banners, certificate expiries behind the risk
 * warnings, stations with their prices, app versions, dictionaries and the
 * customer-service conversations.
 */
const migration: Migration = {
  id: 6,
  name: 'content',
  up(db) {
    // expiryDate is compared as text when expiring certificates are looked up, so it must be year
    // first with leading zeros: '2026-09-30' sorts before '2026-10-01', but '2026-9-30' would sort
    // after it. A dictValue is unique within its dictType only, which lets '0' stand in both
    // fuel_type and check_flag. The UNIQUE userId limits each user to one conversation, and a
    // second insert for the same user fails.
    db.exec(`
      CREATE TABLE notices (
        noticeId INTEGER PRIMARY KEY,
        noticeTitle TEXT NOT NULL,
        noticeContent TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL DEFAULT '0',
        createTime TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE banners (
        id INTEGER PRIMARY KEY,
        imagePath TEXT NOT NULL,
        watermarkText TEXT NOT NULL DEFAULT '',
        watermarkTextLocation TEXT NOT NULL DEFAULT '',
        imageCharacters TEXT NOT NULL DEFAULT '',
        imageCharactersLocation TEXT NOT NULL DEFAULT '',
        slippingTime TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE risk_certificates (
        id INTEGER PRIMARY KEY,
        userId INTEGER NOT NULL REFERENCES users(userId),
        certificateName TEXT NOT NULL,
        expiryDate TEXT NOT NULL
      );
      CREATE INDEX risk_certificates_user ON risk_certificates (userId);
      CREATE TABLE stations (
        id INTEGER PRIMARY KEY,
        siteName TEXT NOT NULL,
        sitePhone TEXT NOT NULL DEFAULT '',
        siteAddress TEXT NOT NULL DEFAULT '',
        siteLongitude REAL NOT NULL,
        siteLatitude REAL NOT NULL,
        sitePicture TEXT NOT NULL DEFAULT '',
        stationType TEXT NOT NULL DEFAULT '00'
      );
      CREATE TABLE station_prices (
        id INTEGER PRIMARY KEY,
        stationId INTEGER NOT NULL REFERENCES stations(id) ON DELETE CASCADE,
        fuelType TEXT NOT NULL DEFAULT '',
        todayPrice REAL NOT NULL,
        discountsPrice REAL NOT NULL,
        measurementUnit TEXT NOT NULL
      );
      CREATE INDEX station_prices_station ON station_prices (stationId);
      CREATE TABLE app_versions (
        id INTEGER PRIMARY KEY,
        appType TEXT NOT NULL,
        versionCode INTEGER NOT NULL,
        versionName TEXT NOT NULL,
        downloadUrl TEXT NOT NULL DEFAULT '',
        updateContent TEXT NOT NULL DEFAULT '',
        forceUpdate INTEGER NOT NULL DEFAULT 0,
        createTime TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE dicts (
        dictCode INTEGER PRIMARY KEY,
        dictType TEXT NOT NULL,
        dictSort INTEGER NOT NULL DEFAULT 0,
        dictLabel TEXT NOT NULL,
        dictValue TEXT NOT NULL,
        listClass TEXT NOT NULL DEFAULT 'default',
        UNIQUE (dictType, dictValue)
      );
      CREATE TABLE chat_conversations (
        id INTEGER PRIMARY KEY,
        userId INTEGER NOT NULL UNIQUE REFERENCES users(userId),
        unreadNum INTEGER NOT NULL DEFAULT 0,
        createTime TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE chat_messages (
        id INTEGER PRIMARY KEY,
        conversationId INTEGER NOT NULL REFERENCES chat_conversations(id) ON DELETE CASCADE,
        messageSend TEXT NOT NULL,
        messageType TEXT NOT NULL DEFAULT '0',
        messageTime TEXT NOT NULL,
        messageContent TEXT NOT NULL
      );
      CREATE INDEX chat_messages_conversation ON chat_messages (conversationId);
    `);
  },
};

export default migration;
