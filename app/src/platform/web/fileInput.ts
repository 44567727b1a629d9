/**
 * One pick through a hidden file input: resolves with the chosen files, or
 * with none when the user cancels. The input is gone afterwards either way.
 */
/** False only where the browser tells that no tap is recent enough to open a chooser. */
export function chooserAllowed(nav: { userActivation?: { isActive: boolean } } | undefined): boolean {
  return nav?.userActivation === undefined || nav.userActivation.isActive;
}

export interface FileInputOptions {
  accept?: string;
  multiple: boolean;
  capture?: string;
}

export function pickFiles(options: FileInputOptions): Promise<File[]> {
  return new Promise<File[]>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (options.accept) input.accept = options.accept;
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}
