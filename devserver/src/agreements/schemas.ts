/*
 * Limits page requests to two agreement kinds and pages 1 to 20, answered as SVG.
 */
import { Type } from 'typebox';
import { MediaReply } from '../shared/replies.js';

export const AgreementPageParams = Type.Object({
  kind: Type.Union([Type.Literal('rental'), Type.Literal('carrier')]),
  page: Type.Integer({ minimum: 1, maximum: 20 }),
});

export const AgreementPage = MediaReply('image/svg+xml');
