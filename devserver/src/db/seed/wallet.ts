import type { Seeder } from './index.js';
import { SEED_USERS, seedUsers } from './users.js';
import { DAY_MS, compactTime } from '../../shared/time.js';

/** Account numbers of the seeded electronic accounts (also used by the waybills seed's log entries). */
export const SEED_BOOKS = [
  { userId: SEED_USERS.driver, dbAccNo: '41050100640900000001', dbLogAccNo: '0001', lastBal: 3260.5, accountFrozen: 200 },
  { userId: SEED_USERS.captain, dbAccNo: '41050100640900000004', dbLogAccNo: '0004', lastBal: 1580, accountFrozen: 0 },
];

const SHIPPERS = ['郑州华润物流有限公司', '河南中原煤业运销有限公司', '新乡宏达建材有限公司', '洛阳钼都矿业有限公司'];

/**
 * Books for the driver and the captain (the owner has none, so opening an
 * account can be shown), their bank cards, and 25 log entries of the driver:
 * freight payments into the account and, every fifth, a withdrawal.
 */
export const seedWallet: Seeder = (db, ctx) => {
  const now = ctx.clock.now();
  const created = '2026-06-02 10:00:00';
  const insertBooks = db.prepare(`INSERT INTO books (userId, userName, crLogAccNo, dbAccNo, dbLogAccNo, dbLogAccName, dbAccName,
      lastBal, accountFrozen, createTime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertCard = db.prepare(`INSERT INTO bank_cards (belongerId, bankName, bankCode, belonger, bankIdNumber, bankPhonenumber,
      bankBranch, userType, createBy, createTime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const b of SEED_BOOKS) {
    const user = seedUsers.find((u) => u.userId === b.userId);
    if (!user) throw new Error(`seed books refer to user ${b.userId}`);
    insertBooks.run(
      user.userId, user.userName, `${b.dbAccNo}${b.dbLogAccNo}`, b.dbAccNo, b.dbLogAccNo, `${user.nickName}的电子账户`, user.nickName,
      b.lastBal, b.accountFrozen, created,
    );
    insertCard.run(
      user.userId, user.bankName, user.bankCardNumber, user.nickName, user.idNumber, user.userName, `${user.bankName}郑州分行营业部`,
      user.type, user.nickName, created,
    );
  }

  const driver = seedUsers.find((u) => u.userId === SEED_USERS.driver);
  if (!driver) throw new Error('seed driver missing');
  const insertLog = db.prepare(`INSERT INTO account_logs (payee, thdno, remake, dbAccName, amt, respDate, respTime, crAccNo)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  for (let i = 0; i < 25; i++) {
    // Newest first by index; a few hours apart so times differ too.
    const at = compactTime(now - (i + 1) * 2 * DAY_MS - i * 3_600_000 - i * 61_000);
    const withdrawal = i % 5 === 4;
    const amount = withdrawal ? 500 + i * 20 : 860 + ((i * 137) % 900) + 0.5;
    insertLog.run(
      driver.userName,
      withdrawal ? '' : `YD${at}${String(i).padStart(2, '0')}`,
      withdrawal ? `平台用户提现${amount.toFixed(2)}` : `运费结算${amount.toFixed(2)}`,
      withdrawal ? driver.nickName : SHIPPERS[i % SHIPPERS.length],
      amount,
      at.slice(0, 8),
      at.slice(8, 14),
      withdrawal ? driver.bankCardNumber : '',
    );
  }
};
