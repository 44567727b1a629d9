import type { Scalar } from './common';

/** One message of the customer-service conversation. */
export interface ChatMessage {
  /** 0 written by the user, 1 by customer service. */
  messageSend: Scalar;
  /** 0 text, 1 picture. */
  messageType: Scalar;
  /** Local time "YYYY-MM-DD HH:mm:ss". */
  messageTime: string;
  /** The text, or a picture's stored path below `imgIp`. */
  messageContent: string;
}

/** The user's conversation; `informationList` answers a list of them and the app reads the first. */
export interface Conversation {
  id: Scalar;
  /** Messages the user has not read; 0 or absent when none. */
  unreadNum?: Scalar;
  /** In display order, oldest first. */
  pvoOnlineChats?: ChatMessage[];
}

export interface ConversationRef {
  id: Scalar;
}
