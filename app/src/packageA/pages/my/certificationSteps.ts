/**
 * The certification chain: the main licence (3), the trailer's licence (5,
 * only for a tractor that pulls a trailer), the road transport certificate (4),
 * then for a company-owned vehicle the affiliation documents (6) and the
 * insurance files (7). Each of steps 3 to 6 has three picture slots.
 */
import { photoBase } from '@/config';
import type { VehicleCertificate } from '@/api/types/vehicle';

export type CertificationStep = 3 | 4 | 5 | 6 | 7;
/** The steps that store the certificate record. */
export type RecordStep = Exclude<CertificationStep, 7>;

export type CertificatePictureField = Extract<
  keyof VehicleCertificate,
  | 'xsz'
  | 'xszfy'
  | 'xszfyBack'
  | 'roadTransportCertificate'
  | 'vehiclePhotoUrl'
  | 'mancarPhoto'
  | 'guaXsz'
  | 'guaXszfy'
  | 'guaXszfyBack'
  | 'businessLicense'
  | 'roadTransportOperatingLicense'
  | 'contract'
>;

export interface PictureSlot {
  label: string;
  field: CertificatePictureField;
  /** Address of the sample picture shown beside the slot. */
  sample: string;
}

function sample(name: string): string {
  return `${photoBase}app/${name}`;
}

const LICENCE_SAMPLES = [sample('xsz_zy.jpg'), sample('xsz_fy.jpg'), sample('xsz_fybm.jpg')];

export const STEP_TITLES: Record<CertificationStep, string> = {
  3: '行驶证',
  4: '主车道路运输证',
  5: '挂车行驶证',
  6: '车辆挂靠资料',
  7: '车辆保险文件',
};

export const STEP_SLOTS: Record<RecordStep, readonly PictureSlot[]> = {
  3: [
    { label: '正面', field: 'xsz', sample: LICENCE_SAMPLES[0] },
    { label: '反/副面', field: 'xszfy', sample: LICENCE_SAMPLES[1] },
    { label: '副页反面', field: 'xszfyBack', sample: LICENCE_SAMPLES[2] },
  ],
  4: [
    { label: '正面', field: 'roadTransportCertificate', sample: sample('dlysz.jpg') },
    { label: '车辆照片', field: 'vehiclePhotoUrl', sample: sample('zxc.png') },
    { label: '人车合影', field: 'mancarPhoto', sample: sample('zxc.png') },
  ],
  5: [
    { label: '正面', field: 'guaXsz', sample: LICENCE_SAMPLES[0] },
    { label: '反/副面', field: 'guaXszfy', sample: LICENCE_SAMPLES[1] },
    { label: '副页反面', field: 'guaXszfyBack', sample: LICENCE_SAMPLES[2] },
  ],
  6: [
    { label: '行驶证所属公司营业执照', field: 'businessLicense', sample: sample('yyzz.jpg') },
    { label: '行驶证所属公司道路运输经营许可证', field: 'roadTransportOperatingLicense', sample: sample('dlyyxkz.jpg') },
    { label: '司机与行驶证所属公司的挂靠合同', field: 'contract', sample: sample('gkht.jpg') },
  ],
};

/** The hint under the picture slots. */
export function slotHint(step: RecordStep): string {
  if (step === 6) return 'Δ请上传清晰，无缺角或遮挡《公司营业执照》、《公司道路运输证》、《司机和公司的挂靠合同》';
  const title = STEP_TITLES[step];
  return step === 4
    ? `Δ 请上传清晰，无缺角或遮挡《${title}》和车辆照片以及人车合影`
    : `Δ 请上传清晰，无缺角或遮挡《${title}》照片`;
}

/** A tractor that pulls a trailer: "挂" anywhere after the first character ("重型半挂牵引车", not "挂车"). */
export function towsTrailer(carModel: string | undefined): boolean {
  return (carModel ?? '').indexOf('挂', 1) > 0;
}

/** The licence names a company as its owner. */
export function ownedByCompany(owner: string | undefined): boolean {
  return (owner ?? '').includes('公司');
}

export interface ChainFacts {
  /** Step 3's vehicle kind. */
  carModel: string | undefined;
  /** Set once step 3 was stored with a company as owner. */
  company: boolean;
}

/** Where the chain goes once a step is stored; 'end' closes it with the server's message. */
export function stepAfter(step: RecordStep, facts: ChainFacts): CertificationStep | 'end' {
  switch (step) {
    case 3:
      return towsTrailer(facts.carModel) ? 5 : 4;
    case 5:
      return 4;
    case 4:
      return facts.company ? 6 : 'end';
    case 6:
      return 7;
  }
}

/** Where "上一步" leads. */
export function stepBefore(step: Exclude<CertificationStep, 3>, carModel: string | undefined): CertificationStep {
  switch (step) {
    case 4:
      return towsTrailer(carModel) ? 5 : 3;
    case 5:
      return 3;
    case 6:
      return 4;
    case 7:
      return 6;
  }
}

/** Every step an owner goes through, in order, for the licence's vehicle kind and owner. */
export function certificationChain(carModel: string, owner: string): CertificationStep[] {
  const steps: CertificationStep[] = [3];
  const facts: ChainFacts = { carModel, company: ownedByCompany(owner) };
  let step: CertificationStep = 3;
  while (step !== 7) {
    const next = stepAfter(step, facts);
    if (next === 'end') break;
    steps.push(next);
    step = next;
  }
  return steps;
}
