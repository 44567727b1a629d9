/*
 * Pins down the pure rules behind the waybill routes with tables of inputs and expected answers,
 * including the exact refusal texts. The rules take plain values, so no server, database or clock
 * is needed. Codes are written as literals, so changing a shared state constant shows up here as a
 * failure.
 */
import { describe, expect, it } from 'vitest';
import { coordinateOk, drivingDeposit, haulTicketRefusal, isUnloadingPhoto, isUnloadingTicket, plainWeight, statesOfFilter, weightProblem } from './rules.js';

describe('waybill rules', () => {
  // An empty array means no restriction, while null means an unknown code; the two must stay
  // distinct.
  it.each([
    ['', []],
    ['6', ['0', '1']],
    ['7', ['2', '3', '4', '5']],
    ['3', ['3']],
    ['9', null],
    ['x', null],
  ])('filter code %j asks for states %j', (code, states) => {
    expect(statesOfFilter(code)).toEqual(states);
  });

  // "1e2" and "0x20" would convert to 100 and 32, so the digit pattern has to refuse them. "200.5"
  // fits the pattern and fails on the limit.
  it.each([
    ['32.5', null],
    ['200', null],
    ['200.5', '重量单位为吨'],
    ['0', '请填写正确的重量'],
    ['', '请填写正确的重量'],
    ['abc', '请填写正确的重量'],
    ['1e2', '请填写正确的重量'],
    ['0x20', '请填写正确的重量'],
    ['32.5000', '请填写正确的重量'],
    ['0.001', null],
  ])('a weight of %j: %s', (text, problem) => {
    expect(weightProblem(text)).toBe(problem);
  });

  it.each([
    ['032.50', '32.5'],
    ['200', '200'],
    ['0.001', '0.001'],
  ])('stores the weight %j as %j', (text, stored) => {
    expect(plainWeight(text)).toBe(stored);
  });

  it.each([
    ['', 90, true],
    ['34.7', 90, true],
    ['-180', 180, true],
    ['90.1', 90, false],
    ['east', 180, false],
  ])('coordinate %j within ±%i: %s', (value, max, expected) => {
    expect(coordinateOk(value, max)).toBe(expected);
  });

  it.each([
    [{ ccjweight: '1' }, false],
    [{ rcjweight: '1' }, true],
    [{ dhvidpic: '1' }, true],
  ])('a ticket with %j is for unloading: %s', (fields, expected) => {
    expect(isUnloadingTicket(fields)).toBe(expected);
  });

  // The second row shows a named photo field winning over the state; the last two show the state
  // deciding.
  it.each([
    [{ unloadPhoto: 'x' }, '0', true],
    [{ loadingPhoto: 'x' }, '1', false],
    [{}, '1', true],
    [{}, '0', false],
  ])('a goods photo with %j on a waybill in %s is for unloading: %s', (fields, state, expected) => {
    expect(isUnloadingPhoto(fields, state)).toBe(expected);
  });

  it.each([
    [{ drivingCashPledge: 1000, cashPledge: 5000 }, 1000],
    [{ drivingCashPledge: null, cashPledge: 5000 }, 5000],
    [{ drivingCashPledge: null, cashPledge: null }, 0],
  ])('the driving deposit of %j is %i', (vehicle, deposit) => {
    expect(drivingDeposit(vehicle)).toBe(deposit);
  });

  // The fourth row is in use but unpaid: the payment message belongs to status "0", not to the pay
  // flag.
  it.each([
    [{ carRentalOrderStatus: '1', isPay: '1' }, null],
    [null, '该运单的用车订单已结束，不能继续运输'],
    [{ carRentalOrderStatus: '0', isPay: '0' }, '该运单的用车订单尚未支付，请先完成支付'],
    [{ carRentalOrderStatus: '1', isPay: '0' }, '该运单的用车订单已结束，不能继续运输'],
    [{ carRentalOrderStatus: '3', isPay: '1' }, '该运单的用车订单已结束，不能继续运输'],
    [{ carRentalOrderStatus: '4', isPay: '0' }, '该运单的用车订单已结束，不能继续运输'],
    [{ carRentalOrderStatus: '2', isPay: '1' }, '该运单的用车订单已结束，不能继续运输'],
  ])('a haul whose order is %j takes tickets unless: %j', (order, refusal) => {
    expect(haulTicketRefusal(order)).toBe(refusal);
  });
});
