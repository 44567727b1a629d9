/*
 * Checks that a policy screen shows its HTML document as plain reading matter, with the operator
 * name filled in and taps ignored. The mocked raw import reads policy.html, so a test sets the
 * document before it mounts the screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@test/mountPage';
import { fakePlatform } from '@test/fakePlatform';
import { settings } from '@/config';

// A policy document that tries to run code: the screen must show its text only.
const HOSTILE =
  '<p><strong>隐私政策</strong></p><script>window.policyHit = 1</script>' +
  '<img src="x" onerror="window.policyHit = 2"><p onclick="window.policyHit = 3">{{operatorName}}</p>';

/**
 * vi.mock runs before ordinary declarations, so the object its factory refers to has to be hoisted
 * as well.
 */
const policy = vi.hoisted(() => ({ html: '' }));
vi.mock('@/static/privacy/policy.html?raw', () => ({
  // A getter passes on the current document at each read; a plain property would keep the value
  // from when the factory ran.
  get default() {
    return policy.html;
  },
}));

afterEach(() => {
  policy.html = HOSTILE;
});
// Covers the first test, which runs before any afterEach.
policy.html = HOSTILE;

describe('privacy policy screen', () => {
  it('shows the document sanitised: no script, no picture, no handler', async () => {
    const screen = await mountPage('/packageA/pages/my/privacyPolicy');
    const html = screen.page().html();
    expect(html).not.toMatch(/<script|<img|onerror|onclick|policyHit/);
    expect((window as unknown as { policyHit?: number }).policyHit).toBeUndefined();
    expect(screen.page().text()).toContain('隐私政策');
    expect(screen.page().text()).not.toContain('{{');
  });

  it('shows the shipped policy with the operator filled in', async () => {
    // Goes past the mock to the real document.
    const shipped = await vi.importActual<{ default: string }>('@/static/privacy/policy.html?raw');
    policy.html = shipped.default;
    const screen = await mountPage('/packageA/pages/my/privacyPolicy');
    const text = screen.page().find('.privacy-policy__rich').text();
    expect(text).toContain('十一、争议解决');
    expect(text).toContain(settings.operatorName);
    expect(text).not.toContain('{{');
    expect(screen.page().find('.privacy-policy__loading').exists()).toBe(false);
  });

  it('shows "正在加载中..." while the document is empty', async () => {
    // An empty document counts as still loading.
    policy.html = '';
    const screen = await mountPage('/packageA/pages/my/privacyPolicy');
    expect(screen.page().find('.privacy-policy__loading').text()).toBe('正在加载中...');
  });

  it('taps inside the document follow nothing', async () => {
    policy.html = '<p><strong>一、定义及适用范围</strong></p>';
    const screen = await mountPage('/packageA/pages/my/privacyPolicy');
    // It must bubble to reach a handler above the strong element, and be cancelable for
    // defaultPrevented to become true.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    screen.page().find('strong').element.dispatchEvent(event);
    await screen.flush();
    expect(event.defaultPrevented).toBe(true);
    expect(screen.navigator.getCurrentPages().map((p) => p.path)).toEqual(['/packageA/pages/my/privacyPolicy']);
    expect(fakePlatform().openedUrls).toEqual([]);
  });
});
