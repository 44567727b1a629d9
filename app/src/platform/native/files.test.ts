import { describe, expect, it } from 'vitest';
import { nativeFileOf } from './files';

describe('nativeFileOf', () => {
  // The last row contains the file mark but is refused for its host, so the mark alone is not
  // enough.
  it.each([
    ['http://localhost/_capacitor_file_/data/user/0/com.tavrin.app/cache/downloads/1-1.pdf', 'file:///data/user/0/com.tavrin.app/cache/downloads/1-1.pdf'],
    ['https://localhost/_capacitor_file_/data/cache/a.pdf', 'file:///data/cache/a.pdf'],
    ['capacitor://localhost/_capacitor_file_/var/mobile/Containers/Data/Application/X/Library/Caches/a.pdf', 'file:///var/mobile/Containers/Data/Application/X/Library/Caches/a.pdf'],
    ['file:///data/cache/a.pdf', 'file:///data/cache/a.pdf'],
    ['blob:http://localhost/5f1c', undefined],
    ['https://img.example/_capacitor_file_/a.pdf', undefined],
  ])('%s is %s', (webPath, file) => {
    expect(nativeFileOf(webPath)).toBe(file);
  });
});
