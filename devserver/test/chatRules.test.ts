/*
 * Checks the two chat rule functions directly, without a server: agentReplyFor by its exact reply,
 * and refusalOf by its exact refusal or by undefined when the message is accepted.
 */
import { describe, expect, it } from 'vitest';
import { agentReplyFor, refusalOf } from '../src/chat/rules.js';

describe('rules', () => {
  // Keywords sit inside longer sentences, and the renewal row reaches the order reply without
  // containing the word for order. The plain greeting matches no topic and falls through to the
  // general answer.
  it.each([
    [{ messageType: 0, messageContent: '押金什么时候退？' }, '押金在订单完成并验车无误后，1 至 3 个工作日内原路退回，请留意账户通知。'],
    [{ messageType: 0, messageContent: '提现多久到账' }, '提现会转入您绑定的银行卡，一般 1 个工作日内到账；如未到账请提供流水号。'],
    [{ messageType: 0, messageContent: '我想续租' }, '订单问题请提供订单编号，客服将为您核实处理。'],
    [{ messageType: 0, messageContent: '认证要多久' }, '认证资料提交后会在 1 个工作日内审核，审核结果会在"我的"页面显示。'],
    [{ messageType: 0, messageContent: '磅单传错了' }, '磅单上传后由调度核对，如有疑问请提供运单号。'],
    [{ messageType: 0, messageContent: '你好' }, '您好，您的问题已收到，客服人员会尽快为您处理。'],
    [{ messageType: 1, messageContent: 'chat/a.png' }, '图片已收到，客服正在查看，请稍候。'],
  ])('the agent answers %j', (message, reply) => {
    expect(agentReplyFor(message)).toBe(reply);
  });

  // Replaces the storage lookup with exactly one known picture, so the row ending in abd.jpg is
  // refused over a single differing character.
  const stored = (path: string) => path === 'chat/12345678-1234-1234-1234-123456789abc.jpg';
  it.each([
    [{ messageSend: 0, messageType: 0, messageContent: ' 你好 ' }, undefined],
    [{ messageSend: 0, messageType: 0, messageContent: '\n\t ' }, '请输入内容'],
    [{ messageSend: 1, messageType: 0, messageContent: '你好' }, '只能以用户身份发送消息'],
    [{ messageSend: 0, messageType: 1, messageContent: 'chat/12345678-1234-1234-1234-123456789abc.jpg' }, undefined],
    [{ messageSend: 0, messageType: 1, messageContent: 'chat/12345678-1234-1234-1234-123456789abd.jpg' }, '图片不存在，请重新上传'],
    [{ messageSend: 0, messageType: 1, messageContent: 'chat/../orders/12345678-1234-1234-1234-123456789abc.jpg' }, '图片不存在，请重新上传'],
  ])('a user message %j is refused with %s', (message, refusal) => {
    expect(refusalOf(message, stored)).toBe(refusal);
  });
});
