/** The colour of a vehicle's use state on its card: 1 green (idle), 2 orange (in use), anything else red. */
export function useStateColour(carUseState: unknown): string {
  const state = carUseState === undefined || carUseState === null ? '' : String(carUseState).trim();
  if (state === '1') return '#9ef31a';
  if (state === '2') return '#ff9b04';
  return '#e40f0f';
}
