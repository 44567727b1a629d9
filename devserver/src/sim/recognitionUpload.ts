import { unlinkSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import { ApiError } from '../shared/reply.js';
import { IMAGE_TYPES, MB, storeUpload } from '../files/index.js';
import { recognise } from './recognition.js';

export interface RecognitionRules {
  /** Server-chosen folder below the files folder for the stored pictures. */
  folder: string;
  /** The picture slots this document upload accepts. */
  slots: readonly string[];
}

/**
 * Stores a document picture and answers the values recognised on it, with the
 * stored path under the slot's own name. The slot is the form field named
 * after one of the accepted slots; without one the picture is not kept.
 */
export async function recogniseUpload(
  ctx: ServerContext,
  request: FastifyRequest,
  rules: RecognitionRules,
): Promise<Record<string, string>> {
  const stored = await storeUpload(ctx, request, { folder: rules.folder, maxBytes: 10 * MB, types: IMAGE_TYPES });
  const slot = Object.keys(stored.fields).find((name) => rules.slots.includes(name));
  if (!slot) {
    unlinkSync(join(ctx.config.filesDir, stored.path));
    throw new ApiError('无法识别证件类型，请重新上传');
  }
  return { ...recognise(slot), [slot]: stored.path };
}
