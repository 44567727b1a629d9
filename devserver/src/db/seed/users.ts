/*
 * Creates the five demo accounts and their certification records, and holds the ids that the other
 * seeds use to refer to them. `seedAccounts` writes one users row per entry of `seedUsers`, then
 * one JSON record per entry of `seedDriverRecords`. Both tables are keyed by `SEED_USERS`, and
 * details such as names and ID numbers appear in both, so a change to one belongs in the other
 * too. The wallet and waybills seeds also read `seedUsers` directly for names, ID and card
 * numbers.
 */
import type { Db } from '../index.js';
import { hashSecret } from '../../passwords.js';

/** The demo accounts every other seed refers to by id. All share DEMO_PASSWORD. */
export const DEMO_PASSWORD = 'Tavrin2026';
/**
 * Given only to accounts with `paymentCode` set: the driver and the captain.
 */
export const DEMO_PAYMENT_CODE = '123456';

/**
 * The ids are inserted explicitly rather than assigned by the database, so orders, vehicles and
 * books can name a user without a query.
 */
export const SEED_USERS = {
  driver: 1,
  pendingDriver: 2,
  refusedDriver: 3,
  captain: 4,
  owner: 5,
} as const;

interface SeedUser {
  userId: number;
  /**
   * A phone number that serves as the login name and is also stored in `phonenumber`. The vehicles
   * seed repeats the owner's number as a literal, so change it there as well.
   */
  userName: string;
  nickName: string;
  /**
   * Written to both the `type` and `userType` columns. It is 'D' for the captain and 'S' for the
   * others, a different code from the `userType` inside the certification record.
   */
  type: string;
  /**
   * '1' for the certified accounts, '0' for the pending one and '2' for the refused one, which
   * also carries a remark.
   */
  checkFlag: string;
  remark?: string;
  certificate: string;
  idNumber: string;
  bankCardNumber: string;
  bankName: string;
  residentialAddress: string;
  /**
   * Whether the account starts with a payment code; false stores a null hash, so an account
   * without one can be shown.
   */
  paymentCode: boolean;
}

/**
 * The pending and refused drivers have empty ID and bank fields here, although their submitted
 * details are already in `seedDriverRecords`.
 */
export const seedUsers: SeedUser[] = [
  {
    userId: SEED_USERS.driver, userName: '13800000001', nickName: '张建国', type: 'S', checkFlag: '1',
    certificate: 'seed/certificate-1.png', idNumber: '410102198503150031', bankCardNumber: '6222020200112233445',
    bankName: '中国工商银行', residentialAddress: '河南省郑州市金水区花园路 88 号', paymentCode: true,
  },
  {
    userId: SEED_USERS.pendingDriver, userName: '13800000002', nickName: '李卫东', type: 'S', checkFlag: '0',
    certificate: '', idNumber: '', bankCardNumber: '', bankName: '', residentialAddress: '', paymentCode: false,
  },
  {
    userId: SEED_USERS.refusedDriver, userName: '13800000003', nickName: '王海涛', type: 'S', checkFlag: '2',
    remark: '驾驶证照片不清晰，请重新上传', certificate: '', idNumber: '', bankCardNumber: '', bankName: '',
    residentialAddress: '', paymentCode: false,
  },
  {
    userId: SEED_USERS.captain, userName: '13800000004', nickName: '赵队长', type: 'D', checkFlag: '1',
    certificate: 'seed/certificate-4.png', idNumber: '410105197911020052', bankCardNumber: '6217000010002233',
    bankName: '中国建设银行', residentialAddress: '河南省郑州市二七区大学路 12 号', paymentCode: true,
  },
  {
    userId: SEED_USERS.owner, userName: '13800000005', nickName: '陈志远', type: 'S', checkFlag: '1',
    certificate: 'seed/certificate-5.png', idNumber: '410103198807080073', bankCardNumber: '6228480010203040',
    bankName: '中国农业银行', residentialAddress: '河南省郑州市中原区建设路 36 号', paymentCode: false,
  },
];

/** A certification record as stored: field name to text (the accounts area names the fields). */
type DriverRecord = Record<string, string>;

/**
 * Builds the part of a record that differs by person and fills in the same issuing authority,
 * validity and empty card images for everyone.
 */
const identity = (nickName: string, sex: string, dateOfBirth: string, idNumber: string, residentialAddress: string): DriverRecord => ({
  nickName, sex, nation: '汉', dateOfBirth, idNumber, residentialAddress,
  idCardIssuingAuthority: '郑州市公安局', validityOfIdCard: '2018-03-15', validityOfIdCardEnd: '2038-03-15',
  identityCardPositive: '', identityCardBack: '',
});

/**
 * Shared by all four drivers. Records spread it first and then set their own `fileNumber` where
 * needed, since a later key wins.
 */
const licence: DriverRecord = {
  drivingType: 'A2', drivingDateStart: '2019-06-01', drivingDateEnd: '2029-06-01', issueUnit: '郑州市公安局交通警察支队',
  licenseDate: '2013-06-01', fileNumber: '410100556677', drivingLicenceRecord: '无', driversLicense: '', driversLicenseBack: '',
};

/**
 * The certificate number here equals the first driver's ID number; the captain's record replaces
 * it with his own after the spread.
 */
const qualification: DriverRecord = {
  certificateNumber: '410102198503150031', certificateType: '道路货物运输驾驶员', certificateGetDate: '2014-08-20',
  certificateStartDate: '2020-08-20', certificateExpirationTime: '2026-08-19', certificateIssueUnit: '郑州市交通运输局',
  certificateAssessStartDate: '2025-01-01', certificateAssessEndDate: '2025-12-31', certificateAssessClass: 'AAA',
  certificateIntegrity: '',
};

/** Certification records as the drivers submitted them; "1" drivers go on to licence and qualification. */
const seedDriverRecords: Record<number, DriverRecord> = {
  [SEED_USERS.driver]: {
    userType: '1', ...identity('张建国', '0', '1985-03-15', '410102198503150031', '河南省郑州市金水区花园路 88 号'),
    ...licence, ...qualification, certificate: 'seed/certificate-1.png',
  },
  [SEED_USERS.pendingDriver]: {
    userType: '1', ...identity('李卫东', '0', '1990-07-21', '410104199007210015', '河南省郑州市管城回族区紫荆山路 5 号'),
    ...licence, fileNumber: '410100889900',
  },
  [SEED_USERS.refusedDriver]: {
    userType: '1', ...identity('王海涛', '0', '1987-11-02', '410106198711020038', '河南省郑州市上街区济源路 20 号'),
    ...licence, fileNumber: '410100112233',
  },
  [SEED_USERS.captain]: {
    userType: '1', ...identity('赵队长', '0', '1979-11-02', '410105197911020052', '河南省郑州市二七区大学路 12 号'),
    ...licence, ...qualification, certificateNumber: '410105197911020052', certificate: 'seed/certificate-4.png',
  },
  [SEED_USERS.owner]: {
    userType: '2', ...identity('陈志远', '0', '1988-07-08', '410103198807080073', '河南省郑州市中原区建设路 36 号'),
  },
};

/**
 * Must run before the other seeds, which use these user ids. Creation times are fixed texts, not
 * taken from the server clock.
 */
export function seedAccounts(db: Db): void {
  const insert = db.prepare(`INSERT INTO users
    (userId, userName, nickName, passwordHash, paymentCodeHash, type, userType, checkFlag, remark, avatar, certificate,
     idNumber, phonenumber, bankCardNumber, bankName, residentialAddress, createTime)
    VALUES (@userId, @userName, @nickName, @passwordHash, @paymentCodeHash, @type, @type, @checkFlag, @remark, '',
     @certificate, @idNumber, @userName, @bankCardNumber, @bankName, @residentialAddress, '2026-06-01 09:00:00')`);
  // Each secret is hashed once before the loop, so accounts sharing it store the same hash and
  // seeding makes just two hash calls.
  const passwordHash = hashSecret(DEMO_PASSWORD);
  const paymentHash = hashSecret(DEMO_PAYMENT_CODE);
  for (const u of seedUsers) {
    // A missing remark becomes null so that the named parameter has a value for every user.
    insert.run({ ...u, remark: u.remark ?? null, passwordHash, paymentCodeHash: u.paymentCode ? paymentHash : null });
  }
  const insertRecord = db.prepare("INSERT INTO driver_records (userId, record, updateTime) VALUES (?, ?, '2026-06-01 09:30:00')");
  // `Object.entries` turns the numeric keys into strings, hence the conversion back to a number
  // for the id column.
  for (const [userId, record] of Object.entries(seedDriverRecords)) insertRecord.run(Number(userId), JSON.stringify(record));
}
