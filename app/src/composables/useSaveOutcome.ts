/**
 * The end of a save whose reply may arrive after the user left the screen. While the saving screen is
 * still in view it tells the outcome its own way (an alert whose OK goes back, as a rule). Once the
 * user has left, a box or a back would land on another screen, still showing what it read before the
 * save, and a back would go past it: the outcome becomes a toast there instead, and that screen reads
 * its data again.
 *
 *   const outcome = useSaveOutcome();
 *   if (await attempt(save())) outcome.alertThenBack('绑卡成功');
 */
import { navigator } from '@/router';
import { usePageContext } from '@/router/lifecycle';
import { alertOk } from '@/utils/alertOk';
import { navigateBack } from '@/utils/navOps';
import { msg } from '@/utils/toastOps';

export interface SaveOutcome {
  /** The saving screen is still in view (also under a dialog page). */
  onShow(): boolean;
  /** `onScreen` when the saving screen is in view; otherwise a toast of `text` on the screen in view, which loads again. */
  tell(text: string, onScreen: () => void): void;
  /** The usual end: the "提示" box with `text`, whose button goes back from the saving screen. */
  alertThenBack(text: string): void;
  /** Back from the saving screen, only while it is in view. */
  back(): void;
}

export function useSaveOutcome(): SaveOutcome {
  // A component mounted outside a page (a component test) is always in view.
  const page = usePageContext()?.page;
  const onShow = () => page === undefined || navigator.isVisible(page.id);

  function tell(text: string, onScreen: () => void): void {
    if (onShow()) {
      onScreen();
      return;
    }
    msg(text);
    void navigator.showAgain();
  }

  function back(): void {
    if (onShow()) void navigateBack();
  }

  return {
    onShow,
    tell,
    alertThenBack: (text) => tell(text, () => alertOk(text, back)),
    back,
  };
}
