/**
 * The unread count of the user's customer-service conversation, as the push
 * channel's screens show it: fetched with `informationList`, taken from the
 * first conversation; an empty list or a failed call leaves what was shown.
 */
import { computed, ref } from 'vue';
import { informationList } from '@/api/chat';
import { attempt, replyCode } from '@/api/reply';
import type { Conversation } from '@/api/types/chat';
import { navigator } from '@/router';

/** The tab bar item of "我的". */
export const MY_TAB_INDEX = 4;

/** The first conversation of a successful reply, if there is one. */
export async function fetchConversation(): Promise<Conversation | undefined> {
  const reply = await attempt(informationList());
  if (!reply || replyCode(reply) !== 200 || !Array.isArray(reply.data)) return undefined;
  return reply.data[0];
}

/** The personal centre's and the service centre's badge: empty at first, then the server's count. */
export function useUnreadCount() {
  const unreadNum = ref<string | number>('');
  const badge = computed(() => unreadNum.value !== '' && Number(unreadNum.value) !== 0);

  async function refresh(): Promise<void> {
    const first = await fetchConversation();
    if (first) unreadNum.value = first.unreadNum ?? '';
  }

  return { unreadNum, badge, refresh };
}

/**
 * The orders screen's and the vehicle tab's reaction: the red dot on "我的"
 * when messages wait. Only the personal centre removes it.
 */
export async function refreshUnreadDot(): Promise<void> {
  const first = await fetchConversation();
  if (first && Number(first.unreadNum ?? 0) > 0) navigator.showTabBarRedDot(MY_TAB_INDEX);
}
