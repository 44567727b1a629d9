/*
 * Mounts the chat page on a fake platform and drives it as a user would, checking what appears on
 * screen against what reached the fake server. Each test first registers its answers with serve,
 * then opens the page with openChat, because the page requests the conversation as soon as it
 * loads. A test that needs a later request to go differently swaps the answer in between. Time
 * stays real while the page opens, except for the test that pins the date; tests that depend on
 * delays switch to fake timers afterwards. The picture tests share openPopup, which goes as far as
 * the open popup and then stops the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@test/mountPage';
import { alerts, resetDialogs } from '@test/dialogRecorder';
import { fakePlatform } from '@test/fakePlatform';
import type { ChatMessage } from '@/api/types/chat';
import { CHAT_FILE_UPLOAD } from '@/api/uploadPaths';
import { imgIp } from '@/config';
import { useUserStore } from '@/store/modules/user';

// Vitest hoists this call above the imports, so the page gets the recorder in place of the real
// dialogs and its alerts land in the array read here.
vi.mock('@/utils/dialog', () => import('@test/dialogRecorder'));

const CHAT_PAGE = '/packageA/pages/my/onlinechat';
const LIST = '/maintenance/pvoOnlineChat/informationList';
const READ = '/maintenance/pvoOnlineChat/modifyRead';
const SEND = '/maintenance/pvoOnlineChat/sendMessage';

/**
 * One message for each way of rendering: agent text, own text, own picture, a known sender with an
 * unknown type, and an unknown sender. The last one is not shown, so a full load gives 4 items;
 * many tests below count on that number and on this order.
 */
const history: ChatMessage[] = [
  { messageSend: 1, messageType: 0, messageTime: '2026-12-22 09:00:00', messageContent: '您好，请问有什么可以帮您？' },
  { messageSend: 0, messageType: 0, messageTime: '2026-12-22 09:01:00', messageContent: '押金多久退？' },
  { messageSend: 0, messageType: 1, messageTime: '2026-12-22 09:02:00', messageContent: 'chat/a.png' },
  { messageSend: 1, messageType: 7, messageTime: '2026-12-22 09:03:00', messageContent: '未知类型' },
  { messageSend: 5, messageType: 0, messageTime: '2026-12-22 09:04:00', messageContent: '谁也不是' },
];

/**
 * Must run before the page is mounted, since loading already calls LIST and READ. The server is
 * returned so that a test can register a route again and change its answer midway.
 */
function serve(messages: ChatMessage[] = history) {
  const server = fakePlatform().server;
  server.on('GET', LIST, { code: 200, data: [{ id: 8, unreadNum: 1, pvoOnlineChats: messages }] });
  server.on('PUT', READ, { code: 200 });
  server.on('POST', SEND, { code: 200, msg: '发送成功' });
  return server;
}

/**
 * The avatar is set in the store during setup, so the user's own messages have a known picture
 * path. The lookups are functions because the page re-renders: each call searches the current DOM
 * instead of holding on to an old element.
 */
async function openChat() {
  const mounted = await mountPage(CHAT_PAGE, {
    setup: () => {
      useUserStore().SET_AVATAR_URL('avatars/1.png');
    },
  });
  const textarea = () => mounted.page().find('textarea');
  const button = (name: string) => {
    // Icon buttons without text are found by their aria-label. The comparison is exact, so asking
    // for "发送" cannot return the "发送图片" button.
    const found = mounted
      .page()
      .findAll('button')
      .find((b) => b.text() === name || b.attributes('aria-label') === name);
    if (!found) throw new Error(`no button ${name}`);
    return found;
  };
  return {
    ...mounted,
    textarea,
    button,
    items: () => mounted.page().findAll('.chat__item'),
    bubbles: () => mounted.page().findAll('.chat__bubble').map((b) => b.text()),
    async type(text: string) {
      await textarea().setValue(text);
    },
    async tap(name: string) {
      await button(name).trigger('click');
      await mounted.flush();
    },
  };
}

beforeEach(() => {
  resetDialogs();
});

// Several tests leave fake timers running. Without this reset the next test would mount its page
// on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('the conversation', () => {
  it('loads once with the loading overlay, shows bubbles by sender and marks the conversation read', async () => {
    const server = serve();
    const screen = await openChat();
    // Comparing the whole history proves there is a single show and hide pair, so marking as read
    // brings up no overlay of its own.
    expect(fakePlatform().loading.history).toEqual(['show', 'hide']);
    // The 8 is the id of the conversation entry in the LIST answer; the messages themselves carry
    // no id.
    expect(server.callsTo(READ).map((c) => c.body)).toEqual([{ id: 8 }]);

    const items = screen.items();
    // The message of an unknown sender shows nothing at all.
    expect(items).toHaveLength(4);
    // The items follow the order of the history. The message that is dropped is the last one, so
    // the first four positions still match.
    const [agent, own, picture, unknownType] = items;
    expect(agent.classes()).toContain('chat__item--agent');
    expect(agent.find('.chat__time').text()).toBe('2026-12-22 09:00:00');
    expect(agent.find('img.chat__avatar').attributes('alt')).toBe('客服');
    expect(own.classes()).toContain('chat__item--user');
    expect(own.find('img.chat__avatar').attributes('src')).toBe(`${imgIp}avatars/1.png`);
    expect(own.find('.chat__bubble').text()).toBe('押金多久退？');
    expect(picture.find('.chat__picture img').attributes('src')).toBe(`${imgIp}chat/a.png`);
    // Another message type shows only its avatar.
    expect(unknownType.find('.chat__bubble').exists()).toBe(false);
    expect(unknownType.find('img.chat__avatar').exists()).toBe(true);
  });

  it('a picture opens the preview of that one picture', async () => {
    serve();
    const screen = await openChat();
    await screen.tap('查看图片');
    // The urls hold the tapped picture alone, which is why current is 0 although the message is
    // third in the conversation.
    expect(fakePlatform().previews).toEqual([{ urls: [`${imgIp}chat/a.png`], current: 0 }]);
  });

  it('text is shown as text, never as markup', async () => {
    // If the content were rendered as HTML, an img element would appear inside the bubble. The
    // test checks both that there is none and that the characters arrive unchanged.
    serve([{ messageSend: 1, messageType: 0, messageTime: '2026-12-22 09:00:00', messageContent: '<img src=x onerror="alert(1)">' }]);
    const screen = await openChat();
    expect(screen.page().find('.chat__bubble img').exists()).toBe(false);
    expect(screen.bubbles()).toEqual(['<img src=x onerror="alert(1)">']);
  });

  it('an empty data list leaves the list as it is and sends no modifyread', async () => {
    const server = serve();
    const screen = await openChat();
    // Swapped only after the first load, so the four items and the one READ call come from that
    // load. The push frame then triggers the reload that meets the empty list.
    server.on('GET', LIST, { code: 200, data: [] });
    fakePlatform().openSockets[0].message();
    await screen.flush();
    expect(screen.items()).toHaveLength(4);
    expect(server.callsTo(READ)).toHaveLength(1);
  });

  it('every push frame reloads the conversation and marks it read again; the input is left as typed', async () => {
    const server = serve(history.slice(0, 2));
    const screen = await openChat();
    // Typed before the push frame, so that a reload which reset the input would be noticed.
    await screen.type('我还在输入');
    server.on('GET', LIST, { code: 200, data: [{ id: 8, unreadNum: 1, pvoOnlineChats: history.slice(0, 3) }] });
    fakePlatform().openSockets[0].message();
    await screen.flush();
    expect(screen.items()).toHaveLength(3);
    expect(server.callsTo(READ)).toHaveLength(2);
    expect((screen.textarea().element as HTMLTextAreaElement).value).toBe('我还在输入');
    // The first read came on load only: showing opened the channel, it did not read again.
    expect(server.callsTo(LIST)).toHaveLength(2);
  });

  it('holds the app-wide channel while shown and closes it with 1000 on going back', async () => {
    serve();
    // The chat is opened on top of another page so that navigateBack has a page to return to and
    // really unloads the chat.
    const screen = await mountPage('/packageA/pages/my/customerservicecenter');
    await screen.navigator.navigateTo(CHAT_PAGE);
    await screen.flush();
    const chatSocket = fakePlatform().sockets.at(-1);
    // The newest socket must be the only open one: while the chat is shown, no second channel
    // stays open beside it.
    expect(fakePlatform().openSockets).toEqual([chatSocket]);
    await screen.navigator.navigateBack();
    await screen.flush();
    // 1000 is the WebSocket code for a normal closure.
    expect(chatSocket?.closeCode).toBe(1000);
  });
});

describe('sending text', () => {
  // The %j in the title prints each text as JSON, so the blanks, the newline and the tab can be
  // told apart in the test report.
  it.each(['', '   ', '\n\t '])('refuses %j with the toast "请输入内容" for 2000 ms and sends nothing', async (text) => {
    const server = serve();
    const screen = await openChat();
    await screen.type(text);
    await screen.tap('发送');
    expect(fakePlatform().toasts).toEqual([{ title: '请输入内容', icon: 'error', duration: 2000 }]);
    expect(server.callsTo(SEND)).toEqual([]);
    expect(screen.items()).toHaveLength(4);
  });

  it('appends the message as typed, sends it, clears the input', async () => {
    // Only Date is faked. Timers keep running, so mounting and flushing work as usual while the
    // message time is fixed.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 11 is December. The one-digit hour, minute and second must come out
    // padded, as 09:05:07.
    vi.setSystemTime(new Date(2026, 11, 24, 9, 5, 7));
    const server = serve();
    const screen = await openChat();
    await screen.type('  押金 多久退？ ');
    await screen.tap('发送');
    const record = { messageSend: 0, messageType: 0, messageTime: '2026-12-24 09:05:07', messageContent: '  押金 多久退？ ' };
    expect(server.callsTo(SEND).map((c) => c.body)).toEqual([record]);
    // The request body keeps the outer blanks, but text() of the test wrapper trims, so the bubble
    // is compared without them.
    expect(screen.bubbles().at(-1)).toBe('押金 多久退？');
    expect(screen.items().at(-1)?.classes()).toContain('chat__item--user');
    expect((screen.textarea().element as HTMLTextAreaElement).value).toBe('');
  });

  it('the keyboard send key sends; Shift+Enter does not', async () => {
    const server = serve();
    const screen = await openChat();
    await screen.type('第一行');
    // Shift+Enter goes first: SEND must still be empty after it, so the single call counted at the
    // end belongs to the plain Enter.
    await screen.textarea().trigger('keydown', { key: 'Enter', shiftKey: true });
    expect(server.callsTo(SEND)).toEqual([]);
    await screen.textarea().trigger('keydown', { key: 'Enter' });
    await screen.flush();
    expect(server.callsTo(SEND)).toHaveLength(1);
  });

  it('takes no more than 300 characters', async () => {
    serve();
    const screen = await openChat();
    // The attribute is checked rather than a long input, because maxlength limits a user's typing
    // but not a value set by script.
    expect(screen.textarea().attributes('maxlength')).toBe('300');
    expect(screen.textarea().attributes('placeholder')).toBe('请输入您要咨询的问题');
    expect(screen.textarea().attributes('enterkeyhint')).toBe('send');
  });

  it('a failed send keeps the message in the list until the next load', async () => {
    const server = serve();
    // Replaces the success answer from serve before anything is sent.
    server.on('POST', SEND, { code: 500, msg: '发送失败' });
    const screen = await openChat();
    await screen.type('你好');
    await screen.tap('发送');
    expect(alerts.map((a) => a.content)).toEqual(['发送失败']);
    expect(screen.bubbles().at(-1)).toBe('你好');
  });

  it.each([
    ['a failing code', { code: 500, msg: '发送失败' }],
    ['no reply', 'transport'],
  ] as const)('a send that fails with %s gives the text back to an empty input', async (_case, answer) => {
    const server = serve();
    if (answer !== 'transport') server.on('POST', SEND, answer);
    const screen = await openChat();
    // Switched on only once the page is open; any earlier, the failure would hit the loading of
    // the conversation instead of the send.
    if (answer === 'transport') server.fail('network');
    await screen.type('押金多久退回？');
    await screen.tap('发送');
    await screen.flush();
    expect(server.callsTo(SEND)).toHaveLength(1);
    expect((screen.textarea().element as HTMLTextAreaElement).value).toBe('押金多久退回？');
  });

  it('a failed send leaves what was typed since alone', async () => {
    const server = serve();
    // A placeholder until the request arrives. The handler then stores the resolve function here,
    // so the reply stays pending until the test calls answer.
    let answer: (body: object) => void = () => undefined;
    server.on('POST', SEND, () => new Promise<object>((resolve) => (answer = resolve)));
    const screen = await openChat();
    await screen.type('第一条');
    await screen.tap('发送');
    // The first text has left the input and its reply is still pending. When the failure arrives
    // the input is no longer empty, so "第一条" must not overwrite "第二条".
    await screen.type('第二条');
    answer({ code: 500, msg: '发送失败' });
    await screen.flush();
    expect((screen.textarea().element as HTMLTextAreaElement).value).toBe('第二条');
  });

  it('scrolls the newest message into view at the bottom 15 ms after sending', async () => {
    serve();
    const screen = await openChat();
    vi.useFakeTimers();
    const area = screen.page().find('[data-role="messages"]').element as HTMLElement;
    const content = area.firstElementChild as HTMLElement;
    // The heights are fixed to make the target known: 1300 of content less 500 visible gives a
    // scrollTop of 800.
    Object.defineProperty(area, 'clientHeight', { configurable: true, value: 500 });
    Object.defineProperty(content, 'offsetHeight', { configurable: true, value: 1300 });
    await screen.type('你好');
    await screen.button('发送').trigger('click');
    // Stopping at 14 ms and then adding 1 pins the delay to exactly 15 ms; a scroll that came
    // sooner would fail the first check.
    await vi.advanceTimersByTimeAsync(14);
    expect(area.scrollTop).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(area.scrollTop).toBe(800);
  });
});

describe('the keyboard', () => {
  it('lifts the input bar by the keyboard height in layout units less 60, never below 0, until unloaded', async () => {
    serve();
    const screen = await mountPage('/packageA/pages/my/customerservicecenter');
    await screen.navigator.navigateTo(CHAT_PAGE);
    await screen.flush();
    const device = fakePlatform();
    const bar = () => screen.page().find('.chat__bar').element as HTMLElement;
    // 390 px wide: 750 units = 390 px, so 300 px are floor(576.9) = 576 units; 576 - 60 = 516 units = 268.32 px.
    device.setKeyboardHeight(300);
    await screen.flush();
    expect(parseFloat(bar().style.bottom)).toBeCloseTo(268.32, 2);
    // 20 px are floor(38.46) = 38 units, and 38 - 60 = -22, so the bar has to stop at 0.
    device.setKeyboardHeight(20);
    await screen.flush();
    expect(bar().style.bottom).toBe('0px');
    // Still one listener after two height changes; going back must release it, or it would outlive
    // the page.
    expect(device.keyboardListeners).toBe(1);
    await screen.navigator.navigateBack();
    await screen.flush();
    expect(device.keyboardListeners).toBe(0);
  });
});

describe('sending a picture', () => {
  async function openPopup() {
    const server = serve();
    server.on('POST', CHAT_FILE_UPLOAD, { code: 200, data: { messageContent: 'chat/new.png' } });
    const screen = await openChat();
    await screen.tap('发送图片');
    // Faked only after the popup is open, so loading and opening run in real time. From here on,
    // delays pass only when a test advances the clock.
    vi.useFakeTimers();
    const popup = () => screen.page().find('.chat__popup');
    return { server, screen, popup };
  }

  it.each([
    { choice: '拍摄', permission: 'CAMERA', source: 'camera' },
    { choice: '从相册选择', permission: 'WRITE_EXTERNAL_STORAGE', source: 'album' },
  ] as const)('"$choice" asks for $permission, picks one picture, uploads it and sends its path', async ({ choice, permission, source }) => {
    const { server, screen, popup } = await openPopup();
    const device = fakePlatform();
    expect(popup().text()).toContain('发送图片');
    // Queues the file that the next pick will return.
    device.pickResults.push({ ok: true, tempFilePaths: ['blob:picked'] });
    await screen.button(choice).trigger('click');
    await vi.advanceTimersByTimeAsync(500);
    await screen.flush();
    expect(device.permissionControls.requests).toEqual([permission]);
    expect(device.picks).toEqual([{ count: 1, sourceType: [source], compress: { maxSide: 1600, quality: 0.8 } }]);
    expect(server.uploads.map((u) => [u.path, u.upload?.filePath, u.upload?.name])).toEqual([[CHAT_FILE_UPLOAD, 'blob:picked', 'file']]);
    expect(server.uploads[0].headers.Authorization).toBeUndefined();
    // The history also holds the pair from loading the page, so only the last two entries belong
    // to the upload.
    expect(device.loading.history.slice(-2)).toEqual(['show', 'hide']);
    expect(server.callsTo(SEND).map((c) => c.body)).toEqual([
      expect.objectContaining({ messageSend: 0, messageType: 1, messageContent: 'chat/new.png' }),
    ]);
    // The message carries the path from the upload's answer, not the local blob, and the page puts
    // imgIp in front to show it.
    expect(screen.items().at(-1)?.find('.chat__picture img').attributes('src')).toBe(`${imgIp}chat/new.png`);
    expect(popup().isVisible()).toBe(false);
  });

  it('shows "发送中" while uploading', async () => {
    const { server, screen } = await openPopup();
    const device = fakePlatform();
    device.pickResults.push({ ok: true, tempFilePaths: ['blob:picked'] });
    let answer: () => void = () => undefined;
    // Holds the upload's reply back, so the overlay can be examined while the request is still
    // under way.
    server.on('POST', CHAT_FILE_UPLOAD, () => new Promise<object>((resolve) => (answer = () => resolve({ code: 200, data: { messageContent: 'chat/x.png' } }))));
    await screen.button('拍摄').trigger('click');
    await vi.advanceTimersByTimeAsync(500);
    await screen.flush();
    expect(device.loading.visible).toBe(true);
    expect(device.loading.title).toBe('发送中');
    answer();
    await screen.flush();
    expect(device.loading.visible).toBe(false);
  });

  it('a refused permission leaves the popup open and sends nothing', async () => {
    const { server, screen, popup } = await openPopup();
    fakePlatform().permissionControls.refuse('CAMERA');
    await screen.button('拍摄').trigger('click');
    await vi.advanceTimersByTimeAsync(500);
    await screen.flush();
    expect(popup().isVisible()).toBe(true);
    expect(fakePlatform().picks).toEqual([]);
    expect(server.uploads).toEqual([]);
  });

  it('a failed upload alerts its message and adds nothing', async () => {
    const { server, screen } = await openPopup();
    fakePlatform().pickResults.push({ ok: true, tempFilePaths: ['blob:picked'] });
    server.on('POST', CHAT_FILE_UPLOAD, { code: 500, msg: '文件过大，最大 10MB' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await screen.button('从相册选择').trigger('click');
    await vi.advanceTimersByTimeAsync(500);
    await screen.flush();
    expect(alerts.map((a) => [a.content, a.title, a.confirmText])).toEqual([['文件过大，最大 10MB', '提示', '好的']]);
    expect(server.callsTo(SEND)).toEqual([]);
    // A picture joins the list only after its upload succeeded, whereas a text stays in the list
    // even when its send fails.
    expect(screen.items()).toHaveLength(4);
    expect(fakePlatform().loading.visible).toBe(false);
  });

  it('an upload without any reply alerts that the network failed', async () => {
    const { server, screen } = await openPopup();
    fakePlatform().pickResults.push({ ok: true, tempFilePaths: ['blob:picked'] });
    // Set after the popup is open, so it strikes the upload. With no reply there is no server
    // message to show, hence the fixed text about the network.
    server.fail('network');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await screen.button('拍摄').trigger('click');
    await vi.advanceTimersByTimeAsync(500);
    await screen.flush();
    expect(alerts.map((a) => a.content)).toEqual(['网络不稳定，请检查网络后重试']);
    expect(server.callsTo(SEND)).toEqual([]);
    expect(fakePlatform().loading.visible).toBe(false);
  });

  it('the back key closes the popup before the page', async () => {
    const { screen, popup } = await openPopup();
    fakePlatform().address.back();
    await screen.flush();
    expect(popup().isVisible()).toBe(false);
    // The first back step is used up by the popup, so the chat must still be the top page.
    expect(screen.navigator.getCurrentPages().at(-1)?.path).toBe(CHAT_PAGE);
  });

  it('a cancelled pick sends nothing', async () => {
    const { server, screen } = await openPopup();
    // No pick result is queued, unlike in the tests above. The one recorded pick shows that the
    // flow did get as far as choosing a picture.
    await screen.button('拍摄').trigger('click');
    await vi.advanceTimersByTimeAsync(500);
    await screen.flush();
    expect(fakePlatform().picks).toHaveLength(1);
    expect(server.uploads).toEqual([]);
  });
});
