/** Request schemas of the chat area; each TypeScript type derives from its schema. */
import Type from 'typebox';
import { DataReply, Row } from '../shared/replies.js';

const Id = Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^[1-9]\\d{0,15}$' })]);
const Flag = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')]);

/** `modifyread`: the conversation to mark read. */
export const ConversationRefBody = Type.Object({ id: Id });
export type ConversationRefBody = Type.Static<typeof ConversationRefBody>;

/** `sendmessage`: one chat message record; extra fields are ignored. */
export const ChatMessageBody = Type.Object({
  messageSend: Flag,
  messageType: Flag,
  messageTime: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$' }),
  messageContent: Type.String({ minLength: 1, maxLength: 300 }),
});
export type ChatMessageBody = Type.Static<typeof ChatMessageBody>;

/** Dev control: a customer-service message to one user. */
export const AgentMessageBody = Type.Object({
  userName: Type.String({ minLength: 1, maxLength: 64 }),
  messageContent: Type.String({ minLength: 1, maxLength: 300 }),
});
export type AgentMessageBody = Type.Static<typeof AgentMessageBody>;

// Replies

/** The caller's conversation with its messages, oldest first; none before his first message. */
export const ConversationListReply = DataReply(
  Type.Array(
    Row({
      id: Type.Integer(),
      unreadNum: Type.Integer({ minimum: 0 }),
      pvoOnlineChats: Type.Array(
        Row({ messageSend: Type.Integer(), messageType: Type.Integer(), messageTime: Type.String(), messageContent: Type.String() }),
      ),
    }),
  ),
);

export const ChatFileReply = DataReply(Type.Object({ messageContent: Type.String() }, { additionalProperties: false }));
