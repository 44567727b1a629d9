/*
 * Drives the customer-service chat over HTTP and an in-memory push socket, with a fresh server
 * before each test. A test sends or changes something as one user, reads the conversation back
 * through the list endpoint, and compares it with the seeded state of three messages and one
 * unread. The agent's answer hangs on a timer, so tests move a fake clock forward and then let
 * socket frames arrive before they look. Frames collect in arrays that the socket helper hands
 * out, and its sockets are cut after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebSocket } from '@fastify/websocket';
import { SEED_USERS, testServer, type TestServer } from './helpers.js';
import { multipart, PNG } from './formUpload.js';
import { agentReplyFor } from '../src/chat/rules.js';
import { SIGNAL } from '../src/chat/push.js';

const DRIVER: number = SEED_USERS.driver;
const CAPTAIN: number = SEED_USERS.captain;
const API = '/prod-api/maintenance/pvoOnlineChat';
/**
 * Handed to the server as its reply delay. Tests step the fake clock by this amount, so no test
 * really waits three seconds.
 */
const REPLY_MS = 3000;

/**
 * The part of a conversation these tests read. In messageSend, 0 is the user and 1 is customer
 * service; in messageType, 0 is text and 1 is a picture, whose messageContent then holds its
 * stored path.
 */
interface Conversation {
  id: number;
  unreadNum: number;
  pvoOnlineChats: Array<{ messageSend: number; messageType: number; messageTime: string; messageContent: string }>;
}

let s: TestServer;
/**
 * Filled by listen and emptied after each test, so sockets[0] is the first socket of the running
 * test.
 */
const sockets: WebSocket[] = [];

beforeEach(async () => {
  // Only these two are faked. setImmediate has to stay real, because settle waits on it, and Date
  // keeps running, so advancing the timers does not move it. The fakes go in before the server is
  // built, so a timer set during its start is under the test's control too.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  s = await testServer({ chatReplyDelayMs: REPLY_MS });
});

afterEach(() => {
  // splice(0) empties the shared array while handing back its contents, so a socket is not
  // terminated again after a later test.
  for (const socket of sockets.splice(0)) socket.terminate();
  vi.useRealTimers();
});

/**
 * Reads as the given user, so the result is what that user may see: one entry for a seeded user,
 * an empty array for one without a conversation. A reply code other than 200 fails the test here.
 */
async function conversationOf(userId: number): Promise<Conversation[]> {
  const { body } = await s.call({ method: 'GET', url: `${API}/informationList`, token: await s.tokenFor(userId) });
  expect(body.code).toBe(200);
  return body.data as Conversation[];
}

/**
 * A valid text message unless extra overrides a field; extra is spread last so that it wins. The
 * time is one day ahead of the server time expected below, which shows whose clock ends up in the
 * stored message.
 */
function text(content: string, extra: Record<string, unknown> = {}) {
  return { messageSend: 0, messageType: 0, messageTime: '2026-12-24 10:00:00', messageContent: content, ...extra };
}

async function send(userId: number, payload: object) {
  return s.call({ method: 'POST', url: `${API}/sendMessage`, token: await s.tokenFor(userId), payload });
}

async function uploadPicture(): Promise<string> {
  // The file name tries to climb out of its folder. The picture test expects a path under chat/
  // with a generated name, so none of these folders may survive.
  const form = multipart({ filename: '../../etc/passwd.png', type: 'image/png', content: PNG });
  const { body } = await s.call({ method: 'POST', url: `${API}/uploadFiles`, headers: form.headers, payload: form.payload });
  expect(body.code).toBe(200);
  return (body.data as { messageContent: string }).messageContent;
}

/** A push socket with every frame it receives. */
async function listen(): Promise<string[]> {
  const frames: string[] = [];
  const socket = await s.app.injectWS('/wss/websocket/message');
  // The caller gets this same array and sees it grow. Frames are only seen from here on, so listen
  // has to run before the action that should signal.
  socket.on('message', (data) => frames.push(String(data)));
  sockets.push(socket);
  return frames;
}

/** Lets socket frames travel through the in-memory streams. */
async function settle(): Promise<void> {
  // Five real turns of the event loop. Waiting with setTimeout would hang here, since that is
  // faked and moves only when a test advances it.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

describe('informationList', () => {
  it("answers the caller's own conversation with its messages in order", async () => {
    const [conversation, ...others] = await conversationOf(DRIVER);
    expect(others).toEqual([]);
    expect(conversation.unreadNum).toBe(1);
    // The seed is agent, user, agent. Later tests count from these three messages and the one
    // unread: 4 after a send, 3 when nothing may have been stored.
    expect(conversation.pvoOnlineChats.map((m) => [m.messageSend, m.messageType])).toEqual([
      [1, 0],
      [0, 0],
      [1, 0],
    ]);
    expect(conversation.pvoOnlineChats[0].messageTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const [captains] = await conversationOf(CAPTAIN);
    expect(captains.id).not.toBe(conversation.id);
  });

  it('an empty list for a user without a conversation', async () => {
    // Removed straight in the database, to get a user who can sign in but has no conversation.
    s.app.ctx.db.prepare('DELETE FROM chat_conversations WHERE userId = ?').run(DRIVER);
    expect(await conversationOf(DRIVER)).toEqual([]);
  });

  it.each([
    ['GET', `${API}/informationList`, undefined],
    ['PUT', `${API}/modifyRead`, { id: 1 }],
    ['POST', `${API}/sendMessage`, text('你好')],
  ] as const)('%s %s needs a login', async (method, url, payload) => {
    // No token is passed. The payload key is left out altogether for the GET, and the two other
    // bodies are well formed, so the missing login is what gets refused.
    const { body } = await s.call({ method, url, ...(payload ? { payload } : {}) });
    expect(body.code).toBe(401);
  });
});

describe('modifyread', () => {
  it('marks the own conversation read', async () => {
    const [before] = await conversationOf(DRIVER);
    // The id goes out as a string here, although the list returns it as a number; a numeric string
    // has to be accepted.
    const { body } = await s.call({ method: 'PUT', url: `${API}/modifyRead`, token: await s.tokenFor(DRIVER), payload: { id: String(before.id) } });
    expect(body.code).toBe(200);
    const [after] = await conversationOf(DRIVER);
    expect(after.unreadNum).toBe(0);
  });

  it("refuses another user's conversation and changes nothing", async () => {
    const [drivers] = await conversationOf(DRIVER);
    const { body } = await s.call({ method: 'PUT', url: `${API}/modifyRead`, token: await s.tokenFor(CAPTAIN), payload: { id: drivers.id } });
    expect(body).toMatchObject({ code: 500, msg: '会话不存在' });
    // Read back as the owner: the unread count must still be the seeded 1, not 0.
    expect((await conversationOf(DRIVER))[0].unreadNum).toBe(1);
  });

  // Missing, not a number, zero, and digits followed by other text. The last would pass as 1 under
  // a lenient parse such as parseInt, so the whole string has to be checked.
  it.each([{}, { id: 'abc' }, { id: 0 }, { id: '1 OR 1=1' }])('refuses the body %j', async (payload) => {
    const { body } = await s.call({ method: 'PUT', url: `${API}/modifyRead`, token: await s.tokenFor(DRIVER), payload });
    expect(String(body.msg)).toMatch(/^参数错误/);
  });
});

describe('sendmessage', () => {
  it('stores the message as sent at the server’s time, and the agent answers it after the delay with a signal', async () => {
    const frames = await listen();
    const { body } = await send(DRIVER, text('  请问押金多久退回？ '));
    expect(body.code).toBe(200);
    let [conversation] = await conversationOf(DRIVER);
    // toEqual allows no extra fields. The content keeps its outer spaces, and the time is the
    // server's 23rd, not the 24th that the client sent.
    expect(conversation.pvoOnlineChats.at(-1)).toEqual({
      messageSend: 0,
      messageType: 0,
      messageTime: '2026-12-23 10:00:00',
      messageContent: '  请问押金多久退回？ ',
    });
    // The user's own message is nothing new to read.
    expect(conversation.unreadNum).toBe(1);

    // Stops at 2999 ms: the three seeded messages plus the user's own make 4, and no frame is out.
    // One more millisecond reaches 3000 and brings the answer.
    await vi.advanceTimersByTimeAsync(REPLY_MS - 1);
    await settle();
    expect(frames).toEqual([]);
    expect((await conversationOf(DRIVER))[0].pvoOnlineChats).toHaveLength(4);

    await vi.advanceTimersByTimeAsync(1);
    await settle();
    [conversation] = await conversationOf(DRIVER);
    // The expected answer is worked out from the keyword alone, so the full question must lead the
    // rules to the same reply as the bare word.
    expect(conversation.pvoOnlineChats.at(-1)).toMatchObject({ messageSend: 1, messageType: 0, messageContent: agentReplyFor({ messageType: 0, messageContent: '押金' }) });
    expect(conversation.unreadNum).toBe(2);
    expect(frames).toEqual([SIGNAL]);
  });

  it('a frame tells nothing: every socket gets the same content-free signal, whoever the message was for', async () => {
    const first = await listen();
    const second = await listen();
    await send(CAPTAIN, text('钱包余额怎么提现'));
    await vi.advanceTimersByTimeAsync(REPLY_MS);
    await settle();
    expect(first).toEqual([SIGNAL]);
    expect(second).toEqual([SIGNAL]);
    // No run of 11 digits, which a phone number would show, and none of the words just sent.
    expect(SIGNAL).not.toMatch(/\d{11}|提现|钱包/);
    // The driver's conversation is untouched by the captain's.
    expect((await conversationOf(DRIVER))[0].pvoOnlineChats).toHaveLength(3);
  });

  it('a data reset drops the replies still waiting, so none lands in the fresh data', async () => {
    expect((await send(DRIVER, text('押金'))).body.code).toBe(200);
    const reset = await s.call({ method: 'POST', url: '/prod-api/dev/reset' });
    expect(reset.body.code).toBe(200);
    // Twice the delay, so a reply that outlived the reset would have fired by now and shown up as
    // a fourth message or a second unread.
    await vi.advanceTimersByTimeAsync(REPLY_MS * 2);
    const [conversation] = await conversationOf(DRIVER);
    expect(conversation.pvoOnlineChats).toHaveLength(3);
    expect(conversation.unreadNum).toBe(1);
  });

  it('opens the conversation on the first message of a user without one, once under parallel sends', async () => {
    s.app.ctx.db.prepare('DELETE FROM chat_conversations WHERE userId = ?').run(DRIVER);
    // All six start while the user has no conversation, so each could try to open one. A lost race
    // would show as a second conversation, a failed send or a missing message.
    const replies = await Promise.all(Array.from({ length: 6 }, (_, i) => send(DRIVER, text(`第${i}条`))));
    expect(replies.map((r) => r.body.code)).toEqual([200, 200, 200, 200, 200, 200]);
    const conversations = await conversationOf(DRIVER);
    expect(conversations).toHaveLength(1);
    // Sorted on both sides, because the order in which parallel sends are stored is not fixed. The
    // clock stands still, so no agent reply is mixed in.
    expect(conversations[0].pvoOnlineChats.map((m) => m.messageContent).sort()).toEqual(
      Array.from({ length: 6 }, (_, i) => `第${i}条`).sort(),
    );
  });

  it('takes a picture the chat upload stored', async () => {
    const path = await uploadPicture();
    expect(path).toMatch(/^chat\/[0-9a-f-]{36}\.png$/);
    const { body } = await send(DRIVER, text(path, { messageType: 1 }));
    expect(body.code).toBe(200);
    expect((await conversationOf(DRIVER))[0].pvoOnlineChats.at(-1)).toMatchObject({ messageType: 1, messageContent: path });
    // Fetched without a token: the stored path, put behind /files/, is the address of the picture.
    const picture = await s.app.inject({ method: 'GET', url: `/files/${path}` });
    expect(picture.statusCode).toBe(200);
  });

  // A string msg must match exactly; a pattern only checks the start of a parameter error. The 301
  // characters are one past the limit whose accepted side, 300, is tested below. The time lacks
  // both a leading zero and the seconds.
  it.each([
    { name: 'written as customer service', payload: text('我是客服', { messageSend: 1 }), msg: '只能以用户身份发送消息' },
    { name: 'blank text', payload: text('   '), msg: '请输入内容' },
    { name: 'a picture that was never uploaded', payload: text('chat/00000000-0000-0000-0000-000000000000.png', { messageType: 1 }), msg: '图片不存在，请重新上传' },
    { name: 'a picture path outside the chat folder', payload: text('../data/tavrin.sqlite', { messageType: 1 }), msg: '图片不存在，请重新上传' },
    { name: 'text over 300 characters', payload: text('字'.repeat(301)), msg: /^参数错误/ },
    { name: 'a time in another form', payload: text('你好', { messageTime: '2026-12-24 9:00' }), msg: /^参数错误/ },
    { name: 'another message type', payload: text('你好', { messageType: 2 }), msg: /^参数错误/ },
  ])('refuses $name and stores nothing', async ({ payload, msg }) => {
    const { body } = await send(DRIVER, payload);
    expect(body.code).not.toBe(200);
    if (typeof msg === 'string') expect(body.msg).toBe(msg);
    else expect(String(body.msg)).toMatch(msg);
    // Runs the delay out before counting, so an agent reply scheduled for a refused message would
    // be caught as well as the message itself.
    await vi.advanceTimersByTimeAsync(REPLY_MS);
    expect((await conversationOf(DRIVER))[0].pvoOnlineChats).toHaveLength(3);
  });

  it('takes exactly 300 characters', async () => {
    const { body } = await send(DRIVER, text('字'.repeat(300)));
    expect(body.code).toBe(200);
  });
});

describe('chat picture upload', () => {
  it('refuses a file that is no picture', async () => {
    const form = multipart({ filename: 'x.txt', type: 'text/plain', content: Buffer.from('hello') });
    const { body } = await s.call({ method: 'POST', url: `${API}/uploadFiles`, headers: form.headers, payload: form.payload });
    expect(body).toMatchObject({ code: 500, msg: '不支持的文件类型：text/plain' });
  });
});

describe('the push socket', () => {
  it('ignores what a client sends and forgets a closed socket', async () => {
    const frames = await listen();
    // The array was emptied after the previous test, so index 0 is the socket that listen just
    // opened.
    sockets[0].send('hello');
    await settle();
    expect(frames).toEqual([]);
    sockets[0].close(1000);
    // Lets the close reach the server before the next message makes it signal.
    await settle();
    await s.call({ method: 'POST', url: '/prod-api/dev/chat/agentMessage', payload: { userName: '13800000001', messageContent: '您好' } });
    await settle();
    expect(frames).toEqual([]);
  });
});

describe('dev control: a customer-service message', () => {
  it('posts to the user, counts it unread and signals at once', async () => {
    const frames = await listen();
    const { body } = await s.call({
      method: 'POST',
      url: '/prod-api/dev/chat/agentMessage',
      payload: { userName: '13800000001', messageContent: '您的押金已退回' },
    });
    expect(body.code).toBe(200);
    await settle();
    // No timer is advanced here: this message does not wait for the reply delay. The user name is
    // the driver's, whose conversation is read back next.
    expect(frames).toEqual([SIGNAL]);
    const [conversation] = await conversationOf(DRIVER);
    expect(conversation.unreadNum).toBe(2);
    expect(conversation.pvoOnlineChats.at(-1)).toMatchObject({ messageSend: 1, messageType: 0, messageContent: '您的押金已退回' });
  });

  it('refuses an unknown user', async () => {
    const { body } = await s.call({ method: 'POST', url: '/prod-api/dev/chat/agentMessage', payload: { userName: 'nobody', messageContent: 'x' } });
    expect(body).toMatchObject({ code: 500, msg: '用户不存在' });
  });

  it('does not exist outside dev mode', async () => {
    // A second server, since the shared one has the dev routes.
    const plain = await testServer({ dev: false });
    const { body } = await plain.call({ method: 'POST', url: '/prod-api/dev/chat/agentMessage', payload: { userName: '13800000001', messageContent: 'x' } });
    expect(body.code).toBe(404);
  });
});
