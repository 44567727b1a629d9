/**
 * Simulated document recognition. The platform reads certificates, licences
 * and bank cards from their photos; here every picture slot answers the same
 * plausible sample values, so the forms of the app fill as they would with the
 * real service. Dates are "YYYY-MM-DD". The stored picture path is not part of
 * these values: the upload endpoint adds it under the slot's own name.
 */

const SAMPLES: Record<string, Record<string, string>> = {
  // Main vehicle's driving licence: front page, second page, back of the second page.
  xsz: {
    licensePlate: '豫A·D8K26',
    carModel: '重型半挂牵引车',
    drivingLicenseBrandModel: '解放牌CA4250P66K24T1A1E5',
    vin: 'LFWSRXSJ5J1E12345',
    carRegDate: '2021-04-16',
    carQfDate: '2021-04-16',
    drivingLicenseIssuingUnit: '河南省郑州市公安局交通警察支队',
    fdjh: 'CA6DM3-46E5 80123456',
    natureOfUse: '货运',
    residentialAddress: '河南省郑州市管城回族区航海东路 1188 号',
    vehicleType: '重型半挂牵引车',
    xszsyr: '郑州顺达物流有限公司',
  },
  xszfy: {
    licensePlateBank: '豫A·D8K26',
    carWeight: '25',
    curbWeight: '8.8',
    approvedLoadCapacity: '0',
    quasiTotalTractionMass: '40',
    approvedPassengersCapacity: '2',
    carBfDate: '2036-04-15',
    inspectionRecords: '2027-04-30',
    carType: '重型半挂牵引车',
    certificateCoreNumber: '4101004512387',
    fileNo: '410100123456',
    overallDimensions: '6850×2496×3880mm',
  },
  xszfyBack: {},
  // Road transport certificate, vehicle photo, owner with vehicle.
  roadTransportCertificate: {
    transportCertificateNumber: '410102345678',
    businessOwnerName: '郑州顺达物流有限公司',
    daoLicensePlate: '豫A·D8K26',
    ccarType: '重型半挂牵引车',
    tonSeat: '40',
    carCommander: '6850',
    carHeight: '3880',
    carWidth: '2496',
    licensePlateColour: '黄色',
    cIssuanceDate: '2021-05-10',
    daoExpirationTime: '2027-05-09',
  },
  vehiclePhotoUrl: {},
  mancarPhoto: {},
  // Trailer's driving licence.
  guaXsz: {
    guaLicensePlate: '豫A·7H35挂',
    guaCarModel: '重型平板半挂车',
    guaDrivingLicenseBrandModel: '华骏牌ZCZ9400TPBHJF',
    guaVin: 'LA99FRC39K0ZC6789',
    guaCarQfDate: '2021-04-18',
    guaCarRegDate: '2021-04-18',
    guaDrivingLicenseIssuingUnit: '河南省郑州市公安局交通警察支队',
    guaFdjh: '',
    guaNatureOfUse: '货运',
    guaResidentialAddress: '河南省郑州市管城回族区航海东路 1188 号',
    guaVehicleType: '重型平板半挂车',
    guaXszsyr: '郑州顺达物流有限公司',
  },
  guaXszfy: {
    guaInspectionRecords: '2027-04-30',
    guaLicensePlateBank: '豫A·7H35挂',
    guaCarWeight: '40',
    guaCurbWeight: '7.2',
    guaApprovedLoadCapacity: '32.8',
    guaOverallDimensions: '40',
    guaCarBfDate: '2041-04-17',
    guaCarType: '重型平板半挂车',
    guaCertificateCoreNumber: '4101004598761',
    guaFileNo: '410100654321',
  },
  guaXszfyBack: {},
  // Affiliation documents, and the business licence of driver certification.
  businessLicense: {
    companyName: '郑州顺达物流有限公司',
    socialCreditCode: '91410100MA44X2B31K',
    legalPerson: '刘顺达',
    registeredCapital: '500万元',
    companyAddress: '河南省郑州市管城回族区航海东路 1188 号',
    businessNumber: '410100000123456',
    businessScope: '普通货运；货物专用运输（集装箱）；仓储服务',
    paiclUpCapital: '500万元',
    taxRegistrationNumber: '91410100MA44X2B31K',
    registrationAuthority: '郑州市市场监督管理局',
    businessValidityStartDate: '2017-08-21',
    businessValidityEndDate: '2037-08-20',
    dateOfApproval: '2023-03-02',
  },
  roadTransportOperatingLicense: {},
  contract: {},
  // Driver certification: identity card, driving licence, qualification certificate. The identity number is
  // no seeded account's: a number certified on another account is refused, so every account can demonstrate it.
  identityCardPositive: {
    nickName: '张建国',
    sex: '0',
    nation: '汉',
    dateOfBirth: '1985-03-15',
    residentialAddress: '河南省郑州市金水区花园路 88 号',
    idNumber: '410102199203150027',
  },
  identityCardBack: {
    idCardIssuingAuthority: '郑州市公安局金水分局',
    validityOfIdCard: '2016-05-20',
    validityOfIdCardEnd: '2036-05-20',
  },
  driversLicense: {
    jiaIdNumber: '410102199203150027',
    drivingType: 'A2',
    nationality: '中国',
    drivingDateStart: '2019-06-01',
    drivingDateEnd: '2029-06-01',
    issueUnit: '河南省郑州市公安局交通警察支队',
    licenseDate: '2009-06-01',
  },
  driversLicenseBack: {
    jiaFuIdNumber: '410102199203150027',
    fileNumber: '410100987654',
    drivingLicenceRecord: '请于2029年06月01日前申请换证',
  },
  // Professional qualification certificate: main page, integrity assessment page.
  certificate: {
    certificateNumber: '410102199203150027',
    certificateType: '道路货物运输驾驶员',
    certificateGetDate: '2012-08-20',
    certificateStartDate: '2024-08-20',
    certificateExpirationTime: '2030-08-19',
    certificateIssueUnit: '郑州市交通运输局',
  },
  certificateIntegrity: {
    certificateAssessStartDate: '2024-08-20',
    certificateAssessEndDate: '2025-08-19',
    certificateAssessClass: 'AAA',
  },
  // Bank card.
  bankCard: {
    bankName: '中国工商银行',
    bankCode: '6222 0202 0011 2233 445',
  },
};

/** The slot names that have sample values. */
export const RECOGNISED_SLOTS: readonly string[] = Object.keys(SAMPLES);

/** Picture slots of the vehicle certification steps. */
export const VEHICLE_CERTIFICATE_SLOTS: readonly string[] = [
  'xsz', 'xszfy', 'xszfyBack',
  'roadTransportCertificate', 'vehiclePhotoUrl', 'mancarPhoto',
  'guaXsz', 'guaXszfy', 'guaXszfyBack',
  'businessLicense', 'roadTransportOperatingLicense', 'contract',
];

/** Picture slots of the driver certification steps. */
export const DRIVER_CERTIFICATE_SLOTS: readonly string[] = [
  'identityCardPositive', 'identityCardBack',
  'driversLicense', 'driversLicenseBack',
  'certificate', 'certificateIntegrity',
  'businessLicense',
];

/**
 * The sample values recognised on a picture of the given slot (a fresh copy;
 * empty for a slot that carries no text, such as a vehicle photo, or an unknown one).
 */
export function recognise(slot: string): Record<string, string> {
  const sample = Object.hasOwn(SAMPLES, slot) ? SAMPLES[slot] : undefined;
  return { ...(sample ?? {}) };
}
