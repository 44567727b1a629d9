import type { DriverRecord } from '@/api/types/account';

/** A complete identity-card step of the driver waiting for review. */
export const IDENTITY_STEP: DriverRecord = {
  userType: '1',
  nickName: '李卫东',
  sex: '0',
  dateOfBirth: '1990-07-21',
  residentialAddress: '河南省郑州市管城回族区紫荆山路 5 号',
  idNumber: '410104199007210015',
  idCardIssuingAuthority: '郑州市公安局',
  validityOfIdCard: '2018-03-15',
  validityOfIdCardEnd: '2038-03-15',
};
