/**
 * Document photos sent for recognition: direct multipart uploads to the base
 * URL (file field "file"), whose JSON reply carries in `data` what the server
 * read on the picture and the stored picture's path.
 */
import { config, platformTimeouts } from '@/config';
import { platform } from '@/platform';
import { getToken } from '@/utils/auth';
import { BANK_CARD_RECOGNITION, DRIVER_CERTIFICATE_RECOGNITION } from './uploadPaths';
import type { BankCardRecognition, DriverDocumentRecognition } from './types/uploads';

export type RecognitionResult<T> = { ok: true; data: T | undefined } | { ok: false; message: string };

/** Form fields of a driver document; the slot's own field names the picture's local path. */
export interface DriverRecognitionForm {
  file: '';
  userName: string;
  type: 'S';
  [slot: string]: string;
}

export interface BankCardRecognitionForm {
  file: '';
  userName: string;
  bankPhonenumber: string;
  type: 'S';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function recognise<T>(path: string, filePath: string, formData: Record<string, string>): Promise<RecognitionResult<T>> {
  const token = getToken();
  const result = await platform.http.upload({
    url: config.baseUrl + path,
    filePath,
    name: 'file',
    formData,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    timeout: platformTimeouts.uploadFile,
  });
  if (!result.ok) return { ok: false, message: result.reason === 'timeout' ? '上传超时，请重试' : '网络不稳定，请检查网络后重试' };
  let body: unknown;
  try {
    body = JSON.parse(result.body);
  } catch {
    return { ok: false, message: `系统${result.status}异常` };
  }
  if (!isRecord(body)) return { ok: false, message: '识别结果有误，请重试' };
  const code = Number(body.code ?? 200) || 200;
  if (code !== 200) return { ok: false, message: typeof body.msg === 'string' && body.msg ? body.msg : `系统${code}异常` };
  return { ok: true, data: isRecord(body.data) ? (body.data as T) : undefined };
}

export function recognizeDriverDocument(
  filePath: string,
  form: DriverRecognitionForm,
): Promise<RecognitionResult<DriverDocumentRecognition>> {
  return recognise(DRIVER_CERTIFICATE_RECOGNITION, filePath, form);
}

export function recognizeBankCard(filePath: string, form: BankCardRecognitionForm): Promise<RecognitionResult<BankCardRecognition>> {
  return recognise(BANK_CARD_RECOGNITION, filePath, { ...form });
}
