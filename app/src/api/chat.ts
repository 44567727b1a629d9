/** Customer-service chat endpoints: the user's conversation, marking it read, sending a message. */
import { request } from '@/utils/request';
import type { CallOptions } from '@/utils/requestTypes';
import type { Reply } from './reply';
import type { ChatMessage, Conversation, ConversationRef } from './types/chat';

export function informationList(call?: CallOptions): Promise<Reply<Conversation[]>> {
  // No user id is passed along. The contract test takes the id that modifyread needs from the
  // first entry of this reply's data.
  return request<Reply<Conversation[]>>({ url: '/maintenance/pvoOnlineChat/informationList', method: 'get', ...call });
}

export function modifyread(body: ConversationRef, call?: CallOptions): Promise<Reply> {
  return request({ url: '/maintenance/pvoOnlineChat/modifyRead', method: 'put', data: body, ...call });
}

/**
 * The record is passed on as it is: messageContent isn't trimmed here, so spaces around the text
 * are still there when request gets it.
 */
export function sendmessage(record: ChatMessage, call?: CallOptions): Promise<Reply> {
  return request({ url: '/maintenance/pvoOnlineChat/sendMessage', method: 'post', data: record, ...call });
}
