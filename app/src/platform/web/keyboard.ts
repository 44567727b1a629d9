/**
 * Keyboard height on the visual viewport: a phone browser shrinks the visual
 * viewport over the keyboard while the layout viewport keeps its height, so
 * the keyboard is what lies between the two.
 */
import type { KeyboardService } from '../types';

export function keyboardHeightOf(layoutHeight: number, visualHeight: number, visualTop: number): number {
  return Math.max(0, Math.round(layoutHeight - visualHeight - visualTop));
}

export function createWebKeyboard(): KeyboardService {
  return {
    onHeightChange(handler) {
      const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
      if (!viewport) return () => undefined;
      let last = keyboardHeightOf(window.innerHeight, viewport.height, viewport.offsetTop);
      const changed = () => {
        const height = keyboardHeightOf(window.innerHeight, viewport.height, viewport.offsetTop);
        if (height === last) return;
        last = height;
        handler(height);
      };
      viewport.addEventListener('resize', changed);
      viewport.addEventListener('scroll', changed);
      return () => {
        viewport.removeEventListener('resize', changed);
        viewport.removeEventListener('scroll', changed);
      };
    },
  };
}
