/** Stations within this many kilometres of a route point count as "along the route". */
export const ROUTE_STATION_KM = 5;
/** Certificates expiring within this many days are warned about. */
export const WARN_DAYS = 30;

/** The warning for a certificate that expires on `expiryDate` ("YYYY-MM-DD"), seen on `today`. */
export function riskMessage(certificateName: string, expiryDate: string, today: string): string {
  return expiryDate < today
    ? `您的${certificateName}已于${expiryDate}过期，请尽快更新证件`
    : `您的${certificateName}将于${expiryDate}到期，请及时更新证件`;
}

/** Notice HTML with its stored pictures ("/files/...") addressed at `origin` ('' leaves them relative). */
export function withPictureOrigin(html: string, origin: string): string {
  return html.replace(/(<img\b[^>]*\bsrc=")\/files\//g, `$1${origin}/files/`);
}
