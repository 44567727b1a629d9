/** Pure rules of the chat: what a user may send, and what the simulated agent answers. */

export const USER = 0;
export const AGENT = 1;
export const TEXT = 0;
export const PICTURE = 1;

/** Stored chat pictures: the upload's server-chosen name below the "chat" folder. */
const PICTURE_PATH = /^chat\/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(?:jpg|png|webp|gif)$/;

export interface IncomingMessage {
  messageSend: number;
  messageType: number;
  messageContent: string;
}

/** The reason a message is refused, or undefined when it may be stored. */
export function refusalOf(message: IncomingMessage, pictureStored: (path: string) => boolean): string | undefined {
  // The user writes only as himself: the agent's side is the server's.
  if (message.messageSend !== USER) return '只能以用户身份发送消息';
  if (message.messageType === TEXT) return message.messageContent.trim() === '' ? '请输入内容' : undefined;
  if (!PICTURE_PATH.test(message.messageContent) || !pictureStored(message.messageContent)) return '图片不存在，请重新上传';
  return undefined;
}

const REPLIES: ReadonlyArray<[RegExp, string]> = [
  [/押金|退款|退回/, '押金在订单完成并验车无误后，1 至 3 个工作日内原路退回，请留意账户通知。'],
  [/提现|钱包|银行卡|余额/, '提现会转入您绑定的银行卡，一般 1 个工作日内到账；如未到账请提供流水号。'],
  [/订单|租车|还车|续租/, '订单问题请提供订单编号，客服将为您核实处理。'],
  [/认证|审核/, '认证资料提交后会在 1 个工作日内审核，审核结果会在"我的"页面显示。'],
  [/磅单|运单|装车|卸车/, '磅单上传后由调度核对，如有疑问请提供运单号。'],
];

const PICTURE_REPLY = '图片已收到，客服正在查看，请稍候。';
const DEFAULT_REPLY = '您好，您的问题已收到，客服人员会尽快为您处理。';

/** The simulated agent's short answer to a user message. */
export function agentReplyFor(message: { messageType: number; messageContent: string }): string {
  if (message.messageType === PICTURE) return PICTURE_REPLY;
  const match = REPLIES.find(([pattern]) => pattern.test(message.messageContent));
  return match ? match[1] : DEFAULT_REPLY;
}
