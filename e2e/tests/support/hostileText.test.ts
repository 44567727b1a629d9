/*
 * Feeds `poison` one sample reply and compares the whole result, so a field wrongly replaced and a
 * field wrongly left alone both fail.
 */
import { describe, expect, it } from 'vitest';
import { HOSTILE_TEXT, poison } from './hostileText.js';

describe('poison', () => {
  it('replaces shown texts at any depth and leaves ids, codes, paths and picture messages alone', () => {
    // One message type is the number 0 and the other the string '1'; `poison` compares them
    // through `String()`, so 0 and '0' both count as text.
    const reply = {
      code: 200,
      rows: [{ noticeId: 3, noticeTitle: '公告', createTime: '2026-12-24' }],
      data: {
        nickName: '张建国',
        avatar: 'a.png',
        pvoOnlineChats: [
          { messageType: 0, messageContent: '你好' },
          { messageType: '1', messageContent: 'chat/1.png' },
        ],
        dict: [{ dictValue: '1', dictLabel: '空闲' }],
      },
    };
    expect(poison(reply)).toEqual({
      code: 200,
      rows: [{ noticeId: 3, noticeTitle: HOSTILE_TEXT, createTime: '2026-12-24' }],
      data: {
        nickName: HOSTILE_TEXT,
        avatar: 'a.png',
        pvoOnlineChats: [
          { messageType: 0, messageContent: HOSTILE_TEXT },
          { messageType: '1', messageContent: 'chat/1.png' },
        ],
        dict: [{ dictValue: '1', dictLabel: HOSTILE_TEXT }],
      },
    });
  });
});
