/**
 * The opening side of a picker hand-back: each time the screen is shown
 * (also when it comes back from the picker), `apply` gets what the picker
 * left in the slot, if anything (see `handBack` in globalData.ts).
 *
 *   useHandBack('carTempData', (place) => (form.currentPosition = placeText(place)));
 */
import { handedBack, type GlobalData, type HandBackSlot } from '@/globalData';
import { onShow } from '@/router/lifecycle';

export function useHandBack<S extends HandBackSlot>(slot: S, apply: (value: NonNullable<GlobalData[S]>) => void): void {
  onShow(() => {
    const value = handedBack(slot);
    if (value !== undefined) apply(value as NonNullable<GlobalData[S]>);
  });
}
