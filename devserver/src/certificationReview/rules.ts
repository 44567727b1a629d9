/**
 * When a vehicle's certification documents are complete: the main licence's
 * three pictures, the trailer's for a tractor that pulls one ("挂" after the
 * first character of the licence's vehicle kind), the road transport
 * certificate with a 12-character number, and for a licence owned by a
 * company the affiliation documents and at least one insurance file.
 */
export interface CertificationFacts {
  /** The vehicle's certificate record; undefined before its first step was stored. */
  certificate: Record<string, unknown> | undefined;
  insuranceFiles: number;
}

const MAIN_LICENCE = ['xsz', 'xszfy', 'xszfyBack'];
const TRAILER_LICENCE = ['guaXsz', 'guaXszfy', 'guaXszfyBack'];
const ROAD_TRANSPORT = ['roadTransportCertificate', 'vehiclePhotoUrl', 'mancarPhoto'];
const AFFILIATION = ['roadTransportOperatingLicense', 'contract', 'proprietorName', 'certificateNumber'];

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

export function towsTrailer(carModel: unknown): boolean {
  return text(carModel).indexOf('挂', 1) > 0;
}

export function ownedByCompany(owner: unknown): boolean {
  return text(owner).includes('公司');
}

export function documentsComplete({ certificate, insuranceFiles }: CertificationFacts): boolean {
  if (!certificate) return false;
  const present = (fields: string[]) => fields.every((field) => text(certificate[field]) !== '');
  if (!present(MAIN_LICENCE) || !present(ROAD_TRANSPORT)) return false;
  if ([...text(certificate.transportCertificateNumber)].length !== 12) return false;
  if (towsTrailer(certificate.carModel) && !present(TRAILER_LICENCE)) return false;
  if (ownedByCompany(certificate.xszsyr) && (!present(AFFILIATION) || insuranceFiles === 0)) return false;
  return true;
}
