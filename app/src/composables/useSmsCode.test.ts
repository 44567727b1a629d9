/*
 * Checks useSmsCode with fake timers and a scripted server reply. Each test runs the composable in
 * its own effect scope, sends a code, and reads sending, remaining and canSend while moving the
 * clock by hand. The fake clock has to be in place before a send, because the countdown takes both
 * its deadline and its ticks from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { fakePlatform } from '@test/fakePlatform';
import { useSmsCode } from './useSmsCode';

// The factory imports the recorder itself, since vi.mock is hoisted above the imports of this
// module.
vi.mock('@/utils/dialog', () => import('@test/dialogRecorder'));

const SEND_TEL = '/maintenance/sysUserDriver/sendTel';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The scope stands in for a screen: the composable registers its clean-up there, so scope.stop()
 * acts like the screen going away. Without seconds the default of 60 applies.
 */
function start(seconds?: number) {
  const scope = effectScope();
  const sms = scope.run(() => useSmsCode(seconds));
  if (!sms) throw new Error('no composable');
  return { sms, scope };
}

describe('useSmsCode', () => {
  it.each([
    { name: 'an accepted code counts down', reply: { code: 200, msg: '验证码已发送' }, remaining: 60 },
    { name: 'a reply without code counts as accepted', reply: { msg: '已发送' }, remaining: 60 },
    { name: 'a success with a message counts down', reply: { code: 201, msg: '验证码已发送，请注意查收' }, remaining: 60 },
    { name: 'a refused code starts no countdown', reply: { code: 500, msg: '请稍后再试' }, remaining: 0, resolves: undefined },
  ])('$name', async ({ reply, remaining, ...rest }) => {
    fakePlatform().server.on('GET', SEND_TEL, reply);
    const { sms } = start();
    const sent = sms.send('13800000001');
    // send sets the flag before its first await, so it is already true while the reply is pending.
    expect(sms.sending.value).toBe(true);
    // The in test tells a row that expects undefined from a row without the key, which expects the
    // reply itself.
    await expect(sent).resolves.toEqual('resolves' in rest ? rest.resolves : reply);
    expect(sms.remaining.value).toBe(remaining);
    expect(sms.canSend.value).toBe(remaining === 0);
  });

  it('a failed call resolves with nothing and leaves the button usable', async () => {
    fakePlatform().server.fail('network');
    const { sms } = start();
    await expect(sms.send('13800000001')).resolves.toBeUndefined();
    expect([sms.sending.value, sms.remaining.value, sms.canSend.value]).toEqual([false, 0, true]);
  });

  it('asks nothing while one is on its way or counting down', async () => {
    fakePlatform().server.on('GET', SEND_TEL, { code: 200 }).delay(500);
    const { sms } = start(3);
    const first = sms.send('13800000001');
    await expect(sms.send('13800000001')).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(500);
    await first;
    await expect(sms.send('13800000001')).resolves.toBeUndefined();
    // From 3 seconds the ticks give 2, 1 and 0, and at 0 another code may be asked for.
    await vi.advanceTimersByTimeAsync(3000);
    expect(sms.remaining.value).toBe(0);
    // Not awaited, as its reply is 500 ms away on a clock that no longer moves. The two refused
    // sends never reached the server, so this is the second call.
    void sms.send('13800000001');
    expect(fakePlatform().server.callsTo(SEND_TEL)).toHaveLength(2);
  });

  it('counts against the clock, so a late tick loses no time, and stops when the screen goes away', async () => {
    fakePlatform().server.on('GET', SEND_TEL, { code: 200 });
    const { sms, scope } = start();
    await sms.send('13800000001');
    // Moves the clock without firing the interval. After the next tick 31.5 of 60 seconds have
    // passed, and the 28.5 left round up to 29; counting ticks would give 59.
    vi.setSystemTime(Date.now() + 30500);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sms.remaining.value).toBe(29);
    scope.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
