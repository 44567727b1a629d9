/**
 * A full-screen layer over the app for what the web build shows in place of a
 * native screen (the payment sheet, the document viewer): a bar with the title
 * and a close button, the content below. The caller attaches and removes it.
 */
export interface LayerOptions {
  className: string;
  /** The dialog's accessible name and the bar's title. */
  title: string;
  content: HTMLElement;
  onClose: () => void;
  background?: string;
}

export function layerElement(options: LayerOptions): HTMLElement {
  const root = document.createElement('div');
  root.className = options.className;
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', options.title);
  root.style.cssText = `position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;background:${options.background ?? '#fff'};`;
  const bar = document.createElement('div');
  bar.style.cssText =
    'display:flex;align-items:center;justify-content:space-between;gap:8px;height:46px;padding:0 12px;background:#fff;font-size:16px;';
  const title = document.createElement('span');
  title.textContent = options.title;
  title.style.cssText = 'flex:1;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;';
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '×';
  close.setAttribute('aria-label', '关闭');
  close.style.cssText = 'border:0;background:none;font-size:26px;line-height:1;padding:4px 8px;';
  close.addEventListener('click', options.onClose);
  bar.append(title, close);
  options.content.style.flex = '1';
  options.content.style.minHeight = '0';
  root.append(bar, options.content);
  return root;
}
