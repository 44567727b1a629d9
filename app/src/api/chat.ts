/** Customer-service chat endpoints: the user's conversation, marking it read, sending a message. */
import { request } from '@/utils/request';
import type { Reply } from './reply';
import type { ChatMessage, Conversation, ConversationRef } from './types/chat';

export function informationList(): Promise<Reply<Conversation[]>> {
  return request<Reply<Conversation[]>>({ url: '/maintenance/pvoOnlineChat/informationList', method: 'get' });
}

export function modifyread(body: ConversationRef): Promise<Reply> {
  return request({ url: '/maintenance/pvoOnlineChat/modifyRead', method: 'put', data: body });
}

export function sendmessage(record: ChatMessage): Promise<Reply> {
  return request({ url: '/maintenance/pvoOnlineChat/sendMessage', method: 'post', data: record });
}
