/*
 * Feeds hand-made Ajv-style problems to `validationText` and compares whole sentences, so a change
 * to a wording or to a tested field's name in `FIELD_NAMES` fails here.
 */
import { describe, expect, it } from 'vitest';
import { FIELD_NAMES } from './fieldNames.js';
import { validationText } from './validationText.js';

describe('a validation refusal in the user’s words', () => {
  // Array indexes are skipped when naming a field, so the path ending in `/2/imageUrl` is told as
  // 照片. A minimum length of 1 means the field was left empty and reads like a missing one;
  // `somethingNew` has no entry and gets the general wording.
  it.each([
    [{ keyword: 'maxLength', instancePath: '/carRentalDuration', params: { limit: 4 } }, '签约天数最多4个字符，请修改后重试'],
    [{ keyword: 'required', instancePath: '', params: { missingProperty: 'vehicleNumber' } }, '请填写车牌号'],
    [{ keyword: 'minLength', instancePath: '/phonenumber', params: { limit: 1 } }, '请填写手机号'],
    [{ keyword: 'minLength', instancePath: '/password', params: { limit: 6 } }, '密码至少6个字符，请修改后重试'],
    [{ keyword: 'pattern', instancePath: '/pvoVehicleImageList/2/imageUrl', params: { pattern: '^x$' } }, '照片格式不正确，请检查后重试'],
    [{ keyword: 'maximum', instancePath: '/pageSize', params: { limit: 100 } }, '每页条数不能大于100，请修改后重试'],
    [{ keyword: 'enum', instancePath: '/carRentalPattern', params: {} }, '用车模式的选项无效，请重新选择'],
    [{ keyword: 'type', instancePath: '/somethingNew', params: { type: 'string' } }, '填写的内容格式不正确，请检查后重试'],
  ])('%j reads %s', (problem, text) => {
    expect(validationText([problem])).toBe(text);
  });

  it('without problems it still says something to do', () => {
    expect(validationText(undefined)).toBe('填写的内容有误，请检查后重试');
  });

  it('names every field in Chinese', () => {
    for (const name of Object.values(FIELD_NAMES)) expect(name).toMatch(/^[\u4e00-\u9fa5]+$/);
  });
});
