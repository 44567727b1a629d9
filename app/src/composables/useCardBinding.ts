/**
 * Binding and unbinding the bank card, as the wallet and the "我的" tab both offer it. A user with a
 * payment code proves it in a dialog (components/wallet/WalletCardBindingDialog.vue) and then reaches the
 * bank card form; a user without one is sent to set one first. Unbinding asks once, deletes, reloads the
 * screen's card and says so.
 */
import { ref, watch } from 'vue';
import { attempt, isOk, type Scalar } from '@/api/reply';
import { delQmvrBank } from '@/api/wallet';
import { pageUrl } from '@/pagePaths';
import { provePaymentCode } from '@/services/paymentCode';
import { useSaveOutcome } from './useSaveOutcome';
import { useUserStore } from '@/store/modules/user';
import { alertOk } from '@/utils/alertOk';
import { dialog } from '@/utils/dialog';
import { navigateTo } from '@/utils/navOps';
import { shownText } from '@/utils/shownText';
import { singleFlight } from '@/utils/singleFlight';

export function useCardBinding() {
  const user = useUserStore();
  const outcome = useSaveOutcome();
  /** Whether the payment code dialog is open. */
  const shown = ref(false);
  /** The payment code typed into it. */
  const code = ref('');

  // However the dialog closes (取消, a tap outside, the back key, a right code), what was typed goes.
  watch(shown, (open) => {
    if (!open) code.value = '';
  });

  const bind = singleFlight(async () => {
    const info = await attempt(user.GetInfo());
    if (!info) return;
    const data = info.data as { paymentCode?: unknown } | undefined;
    if (shownText(data?.paymentCode) !== '') {
      shown.value = true;
      return;
    }
    alertOk('请设置支付密码', () => void navigateTo(pageUrl('/packageA/pages/my/editPassword', { type: 2 })));
  });

  /** After the dialog's rules passed: a wrong code is told and cleared, and the dialog stays. */
  const confirm = singleFlight(async () => {
    if (!(await provePaymentCode(code))) return;
    shown.value = false;
    void navigateTo(pageUrl('/pages/wallet/walletSetting/bankCard'));
  });

  const remove = singleFlight(async (cardId: Scalar, reload: () => Promise<void>) => {
    const reply = await attempt(delQmvrBank(cardId));
    if (!reply || !isOk(reply)) return;
    outcome.tell('解绑成功', () => void reload().then(() => alertOk('解绑成功')));
  });

  /** Asks "是否解绑", then deletes the card and runs `reload` before telling so. */
  function unbind(cardId: Scalar, reload: () => Promise<void>): void {
    void dialog.confirm('是否解绑', () => void remove(cardId, reload));
  }

  return { shown, code, bind, confirm, unbind };
}

export type CardBinding = ReturnType<typeof useCardBinding>;
