/*
 * Pins which buttons an order card offers, and in what order, by status and use mode. The rows
 * compare whole label arrays, so a reordered rule, an extra action or a changed label all fail
 * here.
 */
import { describe, expect, it } from 'vitest';
import { ACTION_LABELS, orderActions } from './orderActions';

const labels = (status: string | number | undefined, pattern: string | number) => orderActions(status, pattern).map((a) => ACTION_LABELS[a]);

describe('order card buttons', () => {
  it.each([
    // status, sharing ("0"), platform driving ("1")
    ['0', ['退单申请', '去付款'], ['退单申请', '去付款']],
    ['1', ['车辆报修', '换车申请', '退单申请', '换车记录', '订单完成', '车辆续签'], ['车辆报修', '换车申请', '退单申请', '换车记录', '订单完成']],
    ['2', ['换车记录', '去评价'], ['换车记录', '再来一单', '去评价']],
    ['3', [], []],
    ['4', ['换车记录'], ['换车记录', '再来一单']],
    ['5', [], []],
    ['6', ['车辆报修', '换车申请', '退单申请', '换车记录', '车辆续签'], ['车辆报修', '换车申请', '退单申请', '换车记录']],
    ['9', ['车辆报修', '换车申请', '退单申请', '换车记录', '车辆续签'], ['车辆报修', '换车申请', '退单申请', '换车记录']],
  ])('status %s', (status, sharing, driving) => {
    expect(labels(status, '0')).toEqual(sharing);
    expect(labels(status, '1')).toEqual(driving);
  });

  it('reads codes sent as numbers like their texts', () => {
    expect(labels(1, 0)).toEqual(labels('1', '0'));
    expect(labels(2, 1)).toEqual(['换车记录', '再来一单', '去评价']);
  });

  it('a missing status counts as "any other"', () => {
    // Undefined becomes the empty text, which is none of '0', '2' and '4' and so counts as active;
    // pattern '0' then adds the renewal button.
    expect(labels(undefined, '0')).toEqual(['车辆报修', '换车申请', '退单申请', '换车记录', '车辆续签']);
  });
});
