/**
 * Asking for an SMS code: one call in flight, and after the server accepted
 * one (a success reply, 200 or 201) a countdown of 60 seconds during which no other is asked
 * for. The screen shows the reply's message itself and draws its button from
 * `remaining` ("获取验证码" while it is 0). The countdown stops when the
 * screen goes away.
 */
import { computed, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue';
import { sendTel } from '@/api/account';
import { attempt, type Reply } from '@/api/reply';

export const SMS_CODE_SECONDS = 60;

export interface SmsCode {
  /** Whole seconds until another code may be asked for; 0 when it may. */
  remaining: Ref<number>;
  /** A code request is on its way. */
  sending: Ref<boolean>;
  /** Neither on its way nor counting down. */
  canSend: ComputedRef<boolean>;
  /**
   * Asks for a code for the number. Resolves with the reply, or undefined when
   * nothing was asked (one in flight, counting down) or the call failed (the
   * request layer has told the user).
   */
  send(phonenumber: string): Promise<Reply | undefined>;
}

export function useSmsCode(seconds: number = SMS_CODE_SECONDS): SmsCode {
  const remaining = ref(0);
  const sending = ref(false);
  const canSend = computed(() => !sending.value && remaining.value === 0);
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  // Counted against the clock, so a tick the system delayed (app in the background) loses no time.
  function countDown(): void {
    stop();
    const deadline = Date.now() + seconds * 1000;
    remaining.value = seconds;
    timer = setInterval(() => {
      remaining.value = Math.max(0, Math.ceil((deadline - Date.now()) / 1000));
      if (remaining.value === 0) stop();
    }, 1000);
  }

  async function send(phonenumber: string): Promise<Reply | undefined> {
    if (!canSend.value) return undefined;
    sending.value = true;
    // The request layer resolves only a success (200, or 201 with its message).
    const reply = await attempt(sendTel({ phonenumber }));
    sending.value = false;
    if (reply) countDown();
    return reply;
  }

  onScopeDispose(stop);

  return { remaining, sending, canSend, send };
}
