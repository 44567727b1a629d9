/*
 * Route parameter and reply media types for the sticker sheet and pictures.
 */
import { Type } from 'typebox';
import { MediaReply } from '../shared/replies.js';

export const CodeImageParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });

export const StickerSheet = MediaReply('text/html');
export const CodeImage = MediaReply('image/svg+xml');
