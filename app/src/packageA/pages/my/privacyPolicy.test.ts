import { describe, expect, it, vi } from 'vitest';
import { mountPage } from '@test/mountPage';

// A policy document that tries to run code: the screen must show its text only.
vi.mock('@/static/privacy/policy.html?raw', () => ({
  default:
    '<p><strong>隐私政策</strong></p><script>window.policyHit = 1</script>' +
    '<img src="x" onerror="window.policyHit = 2"><p onclick="window.policyHit = 3">{{operatorName}}</p>',
}));

describe('privacy policy screen', () => {
  it('shows the document sanitised: no script, no picture, no handler', async () => {
    const screen = await mountPage('/packageA/pages/my/privacyPolicy');
    const html = screen.page().html();
    expect(html).not.toMatch(/<script|<img|onerror|onclick|policyHit/);
    expect((window as unknown as { policyHit?: number }).policyHit).toBeUndefined();
    expect(screen.page().text()).toContain('隐私政策');
    expect(screen.page().text()).not.toContain('{{');
  });
});
