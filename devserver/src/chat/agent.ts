/**
 * The simulated customer-service agent: a few seconds after each user message
 * it answers with a short reply, then signals on the push sockets. The dev
 * control posts its messages at once.
 */
import type { ServerContext } from '../context.js';
import { timeText } from '../shared/time.js';
import { AGENT, TEXT, agentReplyFor } from './rules.js';
import type { ChatStore } from './store.js';
import type { PushHub } from './push.js';

export function createChatAgent(ctx: ServerContext, store: ChatStore, hub: PushHub, replyDelayMs: number) {
  const timers = new Set<ReturnType<typeof setTimeout>>();

  function post(userId: number, messageContent: string): void {
    const now = timeText(ctx.clock.now());
    store.addMessage(userId, { messageSend: AGENT, messageType: TEXT, messageTime: now, messageContent }, now);
    hub.signal();
  }

  return {
    post,
    /** Answers the user's message after the delay. */
    answerLater(userId: number, message: { messageType: number; messageContent: string }): void {
      const reply = agentReplyFor(message);
      const timer = setTimeout(() => {
        timers.delete(timer);
        try {
          post(userId, reply);
        } catch (reason) {
          ctx.logger.error(`agent reply not stored: ${reason instanceof Error ? reason.message : String(reason)}`, 'chat');
        }
      }, replyDelayMs);
      // A pending reply must not keep the process alive.
      timer.unref?.();
      timers.add(timer);
    },
    /** Replies still waiting. */
    get pending(): number {
      return timers.size;
    },
    stop(): void {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}

export type ChatAgent = ReturnType<typeof createChatAgent>;
