import type { Db } from '../index.js';
import { hashSecret } from '../../passwords.js';

/** The demo accounts every other seed refers to by id. All share DEMO_PASSWORD. */
export const DEMO_PASSWORD = 'Tavrin2026';
export const DEMO_PAYMENT_CODE = '123456';

export const SEED_USERS = {
  driver: 1,
  pendingDriver: 2,
  refusedDriver: 3,
  captain: 4,
  owner: 5,
} as const;

interface SeedUser {
  userId: number;
  userName: string;
  nickName: string;
  type: string;
  checkFlag: string;
  remark?: string;
  certificate: string;
  idNumber: string;
  bankCardNumber: string;
  bankName: string;
  residentialAddress: string;
  paymentCode: boolean;
}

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

export function seedAccounts(db: Db): void {
  const insert = db.prepare(`INSERT INTO users
    (userId, userName, nickName, passwordHash, paymentCodeHash, type, userType, checkFlag, remark, avatar, certificate,
     idNumber, phonenumber, bankCardNumber, bankName, residentialAddress, createTime)
    VALUES (@userId, @userName, @nickName, @passwordHash, @paymentCodeHash, @type, @type, @checkFlag, @remark, '',
     @certificate, @idNumber, @userName, @bankCardNumber, @bankName, @residentialAddress, '2026-06-01 09:00:00')`);
  const passwordHash = hashSecret(DEMO_PASSWORD);
  const paymentHash = hashSecret(DEMO_PAYMENT_CODE);
  for (const u of seedUsers) {
    insert.run({ ...u, remark: u.remark ?? null, passwordHash, paymentCodeHash: u.paymentCode ? paymentHash : null });
  }
}
