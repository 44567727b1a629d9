/**
 * The action popup's form state. The popup keeps it, so a tap on the mask keeps what was typed, and
 * provides it to the form on show; the fault report, vehicle change and cancel application share one form.
 */
import { inject, provide, reactive, ref, type InjectionKey, type Ref } from 'vue';
import { attempt, isOk, type Reply } from '@/api/reply';
import { msg, msgError } from '@/utils/toastOps';
import { emptyActionForm, emptyRenewForm, emptyReturnForm, type ActionForm, type RenewForm, type ReturnForm } from './orderForms';

export interface OrderActionState {
  action: ActionForm;
  completion: ReturnForm;
  renewal: RenewForm;
  /** The picked files of the fault photos, beside their records in `action`, for the thumbnails. */
  faultPhotos: Ref<string[]>;
  /** Completion: the figures first, then the pictures; only "下一步" and "上一步" change it. */
  completionStep: Ref<1 | 2>;
  /** "取消", "关闭" and a sent form: every form starts empty again (the completion step stays). */
  clear(): void;
}

const KEY: InjectionKey<OrderActionState> = Symbol('orderActionState');

/** Called by the popup: creates the state and hands it to its forms. */
export function provideOrderActionState(): OrderActionState {
  const action = reactive(emptyActionForm());
  const completion = reactive(emptyReturnForm());
  const renewal = reactive(emptyRenewForm());
  const faultPhotos = ref<string[]>([]);
  const state: OrderActionState = {
    action,
    completion,
    renewal,
    faultPhotos,
    completionStep: ref<1 | 2>(1),
    clear() {
      Object.assign(action, emptyActionForm());
      Object.assign(completion, emptyReturnForm());
      Object.assign(renewal, emptyRenewForm());
      faultPhotos.value = [];
    },
  };
  provide(KEY, state);
  return state;
}

/** The shared form as the server takes it, its photo list copied. */
export function actionPayload(form: ActionForm): ActionForm {
  return { ...form, pvoVehicleMaintainImageList: [...form.pvoVehicleMaintainImageList] };
}

/**
 * A form's "提交": the problem its check found is toasted and nothing is sent; otherwise the reply once the
 * server took the form (code 200), undefined when it did not (the request layer has said why).
 */
export async function sendForm<R extends Reply>(call: () => Promise<R>, problem?: string): Promise<R | undefined> {
  if (problem) {
    msgError(problem);
    return undefined;
  }
  const reply = await attempt(call);
  return reply && isOk(reply) ? reply : undefined;
}

/** `sendForm`, and the server's own words of a success told to the driver. */
export async function sendFormTold<R extends Reply>(call: () => Promise<R>, problem?: string): Promise<R | undefined> {
  const reply = await sendForm(call, problem);
  if (reply?.msg) msg(reply.msg);
  return reply;
}

/** Called by a form inside the popup. */
export function useOrderActionState(): OrderActionState {
  const state = inject(KEY);
  if (!state) throw new Error('an order action form outside its popup');
  return state;
}
