/** What a vehicle's sticker holds: its id as digits, which the scan tab reads as the vehicle id. */
export function vehicleCodeText(id: number): string {
  return String(id);
}
