/**
 * A stand-in for the permission queue in screen tests: records every request
 * and answers from a queue (granted when nothing is queued). Use with
 * `vi.mock('@/components/yk-authpup/PermissionQueue.vue', () => import('@test/permissionAnswers'))`
 * and clear with `resetPermissions()` before each test.
 */
import { defineComponent, h } from 'vue';
import type { PermissionId } from '@/platform';

export const permissionRequests: PermissionId[][] = [];
const answers: boolean[] = [];

export function answerPermissions(granted: boolean): void {
  answers.push(granted);
}

export function resetPermissions(): void {
  permissionRequests.length = 0;
  answers.length = 0;
}

export default defineComponent({
  name: 'PermissionQueue',
  setup(_props, { expose }) {
    expose({
      async request(ids: readonly PermissionId[]): Promise<boolean> {
        permissionRequests.push([...ids]);
        return answers.length ? (answers.shift() as boolean) : true;
      },
    });
    return () => h('span', { hidden: true });
  },
});
