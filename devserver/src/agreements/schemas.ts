/*
 * Limits the agreement image address to two kinds and pages 1 to 20.
 */
import { Type } from 'typebox';

export const AgreementPageParams = Type.Object({
  kind: Type.Union([Type.Literal('rental'), Type.Literal('carrier')]),
  page: Type.Integer({ minimum: 1, maximum: 20 }),
});
