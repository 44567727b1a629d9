/*
 * Covers `fillPolicy` first with a three-tag template, then with the real policy document, both
 * filled from the same sample values. The filled policy is examined in two forms: as a string,
 * which the sanitiser's own check must accept, and as a parsed tree, from which the tests read
 * headings, text and the closing paragraph. That string and tree are built once while the suite is
 * collected and are only read afterwards.
 */
import { describe, expect, it } from 'vitest';
import policyTemplate from './policy.html?raw';
import { onlyAllowedMarkup } from '@/utils/sanitizeHtml';
import { fillPolicy } from './renderPolicy';

const VALUES = { operatorName: '途安运输有限公司', operatorAddress: '郑州市金水区农业路 66 号', hotline: '400-800-1234' };

// Parsed inert, so an unsanitised picture in a failing case loads nothing.
function parse(html: string): HTMLElement {
  const holder = document.createElement('template');
  // The wrapping div gives the markup a single root, so `firstElementChild` holds all of it,
  // however many top-level elements there are.
  holder.innerHTML = `<div>${html}</div>`;
  return holder.content.firstElementChild as HTMLElement;
}

describe('fillPolicy', () => {
  it('puts the settings in as text, never as markup', () => {
    const filled = fillPolicy('<p>{{operatorName}}</p><p>{{hotline}}</p><p>{{unknown}}</p>', {
      ...VALUES,
      operatorName: '<img src=x onerror=alert(1)>',
    });
    const host = parse(filled);
    expect(host.querySelector('img')).toBeNull();
    // Escaping turns "<" into "&lt;", which the parser reads back as a plain character, so the
    // text equals the raw setting although no img element exists.
    expect(host.querySelectorAll('p')[0].textContent).toBe('<img src=x onerror=alert(1)>');
    expect(host.querySelectorAll('p')[1].textContent).toBe('400-800-1234');
    expect(host.querySelectorAll('p')[2].textContent).toBe('');
  });
});

describe('the shipped policy', () => {
  // Checked as filled in: it must pass the sanitiser's allowlists unchanged.
  const filled = fillPolicy(policyTemplate, VALUES);
  const host = parse(filled);

  it('uses only markup the sanitiser keeps', () => {
    expect(onlyAllowedMarkup(filled)).toBe(true);
  });
  const text = host.textContent ?? '';

  it('holds its parts in order', () => {
    const headings = [
      '本版本更新日期',
      '本版本生效日期',
      '“Tavrin”',
      '目录',
      '一、定义及适用范围',
      '二、我们如何收集和使用您的个人信息',
      '三、我们如何使用Cookie和同类技术',
      '四、我们如何共享、转让、公开披露您的个人信息',
      '五、我们如何存储和保护您的个人信息',
      '六、您如何管理您的个人信息',
      '七、我们如何保护未成年人的个人信息',
      '八、本政策如何更新',
      '九、运营者信息',
      '十、如何联系我们',
      '十一、争议解决',
    ];
    const bold = [...host.querySelectorAll('strong')].map((s) => s.textContent ?? '');
    const sections = headings.slice(4);
    // Filtering keeps document order and repeats, so a missing, doubled or misplaced bold section
    // title fails; other bold text is ignored.
    expect(bold.filter((b) => sections.includes(b))).toEqual(sections);
    // Each part appears after the one before it (the contents list comes first, then the sections).
    let from = 0;
    for (const heading of headings.slice(0, 4)) {
      const at = text.indexOf(heading, from);
      // A missing heading gives -1, which fails because `from` starts at 0 and never goes down.
      expect(at, heading).toBeGreaterThanOrEqual(from);
      from = at;
    }
  });

  it('names the operator from the settings and leaves no placeholder', () => {
    expect(text).toContain(VALUES.operatorName);
    expect(text).toContain(VALUES.operatorAddress);
    expect(text).toContain(VALUES.hotline);
    expect(text).not.toContain('{{');
  });

  it('has no pictures or links and ends with a centred closing heading', () => {
    expect(host.querySelector('img, a')).toBeNull();
    const last = host.querySelector('p:last-of-type');
    expect(last?.className).toBe('policy-closing');
    expect(last?.querySelector('strong')?.textContent).toBe(VALUES.operatorName);
  });
});
