/*
 * Checks that each seeded vehicle's fuel code agrees with the fuel its name or type implies.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from './helpers.js';

// The fuel codes the vehicle detail screen names.
const FUEL_NAMES: Record<string, string> = { 0: '纯电动', 1: '二甲醚', 2: '氢能源', 3: '甲醇', 4: '天然气', 5: '混合动力', 6: '柴油' };

describe('seeded vehicles', () => {
  it('carry the fuel code their kind runs on, as the detail screen names it', async () => {
    const s = await testServer();
    const rows = s.app.ctx.db.prepare('SELECT vehicleName, vehicleType, fuelType, displacement FROM vehicles').all() as Array<Record<string, string>>;
    // The electric test comes first and looks at the name alone; gas is then sought in name and
    // type together, and whatever is left counts as diesel.
    const expected = (v: Record<string, string>) => (v.vehicleName.includes('电动') ? '纯电动' : /天然气|LNG/.test(v.vehicleName + v.vehicleType) ? '天然气' : '柴油');
    expect(rows.length).toBe(25);
    expect(rows.filter((v) => FUEL_NAMES[v.fuelType] !== expected(v))).toEqual([]);
    // An electric vehicle has no engine displacement.
    expect(rows.filter((v) => v.fuelType === '0' && v.displacement !== '')).toEqual([]);
    // Demands that the three fuels really occur, so the checks above are not met by a one-fuel
    // seed.
    expect(new Set(rows.map((v) => FUEL_NAMES[v.fuelType]))).toEqual(new Set(['纯电动', '天然气', '柴油']));
  });
});
