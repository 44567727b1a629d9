/** Chat routes: the conversation, marking it read, sending, the picture upload, the dev control. */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { callerOf } from '../auth.js';
import { ApiError, ok, okData } from '../shared/reply.js';
import { Done } from '../shared/replies.js';
import { timeText } from '../shared/time.js';
import { cleanText } from '../shared/cleanText.js';
import { IMAGE_TYPES, MB, storeUpload } from '../files/index.js';
import type { ChatAgent } from './agent.js';
import {
  AgentMessageBody,
  ChatFileReply,
  ChatMessageBody,
  ConversationListReply,
  ConversationRefBody,
} from './schemas.js';
import { refusalOf } from './rules.js';
import type { ChatStore } from './store.js';

export interface ChatDeps {
  store: ChatStore;
  agent: ChatAgent;
}

/**
 * Works on the store and agent that registerChat built, so sent messages and the agent's answers
 * land in one store. The caller supplies the API prefix.
 */
export async function chatRoutes(instance: FastifyInstance, { store, agent }: ChatDeps): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { ctx } = app;
  // requireUser is read here, at registration, so registerAuth must have decorated the app before
  // this plugin loads.
  const auth = { preHandler: app.requireUser };
  // refusalOf tests the path's pattern before it calls this, so message text holding ".." never
  // reaches the disk lookup.
  const pictureStored = (path: string) => existsSync(join(ctx.config.filesDir, path));

  app.get('/maintenance/pvoOnlineChat/informationList', { ...auth, config: { reply: ConversationListReply } }, async (request) => {
    const conversation = store.conversationOf(callerOf(request).userId);
    if (!conversation) return okData([]);
    return okData([
      { id: conversation.id, unreadNum: conversation.unreadNum, pvoOnlineChats: store.messagesOf(conversation.id) },
    ]);
  });

  app.put('/maintenance/pvoOnlineChat/modifyRead', { ...auth, schema: { body: ConversationRefBody }, config: { reply: Done } }, async (request) => {
    // The caller's own user id goes along with the conversation id, and a false answer becomes the
    // refusal. The body's id may be a number or a string of digits, hence Number().
    if (!store.markRead(callerOf(request).userId, Number(request.body.id))) throw new ApiError('会话不存在');
    return ok();
  });

  app.post('/maintenance/pvoOnlineChat/sendMessage', { ...auth, schema: { body: ChatMessageBody }, config: { reply: Done } }, async (request) => {
    const { userId } = callerOf(request);
    // The time is the server's: a client's clock (or its choice) must not reorder the conversation.
    const message = {
      messageSend: Number(request.body.messageSend),
      messageType: Number(request.body.messageType),
      messageTime: timeText(ctx.clock.now()),
      messageContent: cleanText(request.body.messageContent),
    };
    // The Number() calls above matter here: refusalOf compares strictly, so a messageSend left as
    // '0' would be refused as not coming from the user.
    const refusal = refusalOf(message, pictureStored);
    if (refusal) throw new ApiError(refusal);
    // Store first, then schedule: if storing throws, no answer is left waiting for a message that
    // was not kept.
    store.addMessage(userId, message, timeText(ctx.clock.now()));
    // Returns at once; the reply text is chosen now and posted by a timer, so the response does
    // not wait for it.
    agent.answerLater(userId, message);
    return ok({}, '发送成功');
  });

  // A direct upload like the other picture uploads (no token): it only stores the picture and answers its path.
  app.post('/maintenance/pvoOnlineChat/uploadFiles', { config: { reply: ChatFileReply } }, async (request) => {
    // The returned path is what the client then sends as messageContent with messageType 1.
    const stored = await storeUpload(ctx, request, { folder: 'chat', maxBytes: 10 * MB, types: IMAGE_TYPES });
    return okData({ messageContent: stored.path }, '上传成功');
  });

  // Outside dev mode registration ends here, so a route meant for every mode must stand above this
  // line.
  if (!ctx.config.dev) return;

  app.post('/dev/chat/agentMessage', { schema: { body: AgentMessageBody }, config: { reply: Done } }, async (request) => {
    const userId = store.userIdByName(request.body.userName.trim());
    if (userId === undefined) throw new ApiError('用户不存在');
    agent.post(userId, request.body.messageContent);
    return ok({}, '客服消息已发送');
  });
}
