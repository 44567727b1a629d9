/*
 * Limits the id in a sticker picture's path to whole numbers from 1.
 */
import { Type } from 'typebox';

export const CodeImageParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });
