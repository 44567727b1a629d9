/** All SQL of the chat: one conversation per user, its messages, its unread count. */
import type { Db } from '../db/index.js';
import { AGENT } from './rules.js';

export interface ConversationRow {
  id: number;
  userId: number;
  unreadNum: number;
}

/**
 * The two flags are numbers on this side but are written as text, so `addMessage` converts them on
 * the way in and `listMessages` casts them back.
 */
export interface MessageRow {
  messageSend: number;
  messageType: number;
  messageTime: string;
  messageContent: string;
}

export type NewMessage = MessageRow;

export function createChatStore(db: Db) {
  const byUser = db.prepare('SELECT id, userId, unreadNum FROM chat_conversations WHERE userId = ?');
  // OR IGNORE makes this a no-op for a user who already has a conversation, which rests on
  // `userId` being unique in the table.
  const insertConversation = db.prepare('INSERT OR IGNORE INTO chat_conversations (userId, unreadNum, createTime) VALUES (?, 0, ?)');
  // Ordered by id, the order of storing, not by `messageTime`, which for user messages comes from
  // the client.
  const listMessages = db.prepare(
    `SELECT CAST(messageSend AS INTEGER) AS messageSend, CAST(messageType AS INTEGER) AS messageType, messageTime, messageContent
       FROM chat_messages WHERE conversationId = ? ORDER BY id`,
  );
  const insertMessage = db.prepare(
    'INSERT INTO chat_messages (conversationId, messageSend, messageType, messageTime, messageContent) VALUES (?, ?, ?, ?, ?)',
  );
  const countUnread = db.prepare('UPDATE chat_conversations SET unreadNum = unreadNum + 1 WHERE id = ?');
  // The `userId` condition is the ownership check: a foreign conversation id changes no row, and
  // the method below reports that as false.
  const markRead = db.prepare('UPDATE chat_conversations SET unreadNum = 0 WHERE id = ? AND userId = ?');
  const userByName = db.prepare('SELECT userId FROM users WHERE userName = ?');

  // One transaction, so a failure cannot leave an opened conversation without its message or an
  // unread count without the message it counts. For a new user, two agent messages take
  // `unreadNum` from 0 to 1 to 2; a user's own message leaves it unchanged.
  const addMessage = db.transaction((userId: number, message: NewMessage, now: string): number => {
    insertConversation.run(userId, now);
    const conversation = byUser.get(userId) as ConversationRow;
    insertMessage.run(conversation.id, String(message.messageSend), String(message.messageType), message.messageTime, message.messageContent);
    // Only the agent's messages wait to be read by the user.
    if (message.messageSend === AGENT) countUnread.run(conversation.id);
    return conversation.id;
  });

  return {
    conversationOf(userId: number): ConversationRow | undefined {
      return byUser.get(userId) as ConversationRow | undefined;
    },
    // Does not check the owner, so pass an id obtained from `conversationOf` for the caller.
    messagesOf(conversationId: number): MessageRow[] {
      return listMessages.all(conversationId) as MessageRow[];
    },
    /** Stores a message in the user's conversation, opening it on the first message. */
    addMessage(userId: number, message: NewMessage, now: string): number {
      // The name resolves to the transaction constant above, not to this method, so this is no
      // recursion; `markRead` below works the same way.
      return addMessage(userId, message, now);
    },
    /** False when the conversation is not the user's. */
    markRead(userId: number, conversationId: number): boolean {
      return markRead.run(conversationId, userId).changes > 0;
    },
    userIdByName(userName: string): number | undefined {
      return (userByName.get(userName) as { userId: number } | undefined)?.userId;
    },
  };
}

export type ChatStore = ReturnType<typeof createChatStore>;
