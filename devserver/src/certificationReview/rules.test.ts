/*
 * Table-driven checks of the completeness rule: each row gives a certificate record, an insurance
 * file count and the expected verdict. The records are spread from shared fixtures, so a row
 * overrides or adds just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { documentsComplete } from './rules.js';

/**
 * Complete without any insurance file: the owner lacks 公司 and the vehicle kind lacks 挂, so neither
 * extra branch applies. The transport number has exactly 12 characters, which every row expecting
 * true depends on.
 */
const person = {
  xsz: 'c/1.png', xszfy: 'c/2.png', xszfyBack: 'c/3.png',
  roadTransportCertificate: 'c/4.png', vehiclePhotoUrl: 'c/5.png', mancarPhoto: 'c/6.png',
  transportCertificateNumber: '410102345678', carModel: '重型厢式货车', xszsyr: '张三',
};
const trailer = { guaXsz: 'c/7.png', guaXszfy: 'c/8.png', guaXszfyBack: 'c/9.png' };
const affiliation = { roadTransportOperatingLicense: 'c/10.png', contract: 'c/11.png', proprietorName: '顺达', certificateNumber: '410100001' };

describe('documents complete', () => {
  // The search for 挂 starts at index 1: 重型半挂牵引车 has it at 3 and needs the trailer pictures, while
  // 挂车 has it at 0 and does not.
  it.each<[string, Record<string, unknown> | undefined, number, boolean]>([
    ['nothing stored yet', undefined, 0, false],
    ['a person-owned truck', person, 0, true],
    ['without the group photo', { ...person, mancarPhoto: '' }, 0, false],
    ['without the back of the second page', { ...person, xszfyBack: null }, 0, false],
    ['an 11-character transport number', { ...person, transportCertificateNumber: '41010234567' }, 0, false],
    ['a tractor without its trailer licence', { ...person, carModel: '重型半挂牵引车' }, 0, false],
    ['a tractor with its trailer licence', { ...person, ...trailer, carModel: '重型半挂牵引车' }, 0, true],
    ['a trailer itself ("挂" first)', { ...person, carModel: '挂车' }, 0, true],
    ['a company vehicle without affiliation documents', { ...person, xszsyr: '郑州顺达物流有限公司' }, 1, false],
    ['a company vehicle without insurance', { ...person, ...affiliation, xszsyr: '郑州顺达物流有限公司' }, 0, false],
    ['a company vehicle with everything', { ...person, ...affiliation, xszsyr: '郑州顺达物流有限公司' }, 1, true],
    ['a company tractor with everything', { ...person, ...affiliation, ...trailer, carModel: '重型半挂牵引车', xszsyr: '某某公司' }, 2, true],
  ])('%s: %s', (_case, certificate, insuranceFiles, complete) => {
    expect(documentsComplete({ certificate, insuranceFiles })).toBe(complete);
  });
});
