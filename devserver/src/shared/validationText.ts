/**
 * The validator's refusal told in the app user's words: which field, in
 * Chinese, and what to change. Only the first problem is told; fixing it and
 * sending again shows the next.
 */
import { FIELD_NAMES } from './fieldNames.js';

/** The part of an Ajv error this reads. */
export interface ValidationProblem {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** The field a problem is about: the last named step of its path, or the missing property. */
function fieldOf(problem: ValidationProblem): string | undefined {
  const missing = problem.params.missingProperty;
  if (typeof missing === 'string') return missing;
  const steps = problem.instancePath.split('/').filter((step) => step !== '' && !/^[0-9]+$/.test(step));
  return steps.at(-1);
}

function nameOf(field: string | undefined): string {
  return (field && FIELD_NAMES[field]) || '填写的内容';
}

export function validationText(problems: readonly ValidationProblem[] | undefined): string {
  const problem = problems?.[0];
  if (!problem) return '填写的内容有误，请检查后重试';
  const name = nameOf(fieldOf(problem));
  const limit = problem.params.limit;
  switch (problem.keyword) {
    case 'required':
      return `请填写${name}`;
    case 'maxLength':
      return `${name}最多${String(limit)}个字符，请修改后重试`;
    case 'minLength':
      return Number(limit) <= 1 ? `请填写${name}` : `${name}至少${String(limit)}个字符，请修改后重试`;
    case 'maxItems':
      return `${name}最多${String(limit)}项，请删减后重试`;
    case 'minItems':
      return `请添加${name}`;
    case 'maximum':
      return `${name}不能大于${String(limit)}，请修改后重试`;
    case 'minimum':
      return `${name}不能小于${String(limit)}，请修改后重试`;
    case 'enum':
      return `${name}的选项无效，请重新选择`;
    default:
      return `${name}格式不正确，请检查后重试`;
  }
}
