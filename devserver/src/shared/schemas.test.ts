/*
 * Posts sample values to a throwaway Fastify app built with the server's validator settings, so
 * coercion and the `asText` keyword act together, and reads acceptance from the status code alone.
 */
import Fastify from 'fastify';
import { Type, type TSchema } from 'typebox';
import { describe, expect, it } from 'vitest';
import { Loose, PositiveIdValue, requestValidation } from './schemas.js';

/** Whether a JSON body field `value` passes the schema under the server's own validator settings. */
async function accepts(schema: TSchema, value: unknown): Promise<boolean> {
  const app = Fastify({ ajv: requestValidation });
  app.post('/', { schema: { body: Type.Object({ value: schema }) } }, async () => 'ok');
  const reply = await app.inject({ method: 'POST', url: '/', payload: { value } });
  await app.close();
  return reply.statusCode === 200;
}

describe('a value has one rule, sent as a number or as text', () => {
  // The pattern takes one to ten digits without a leading zero, so 9999999999 is the largest id
  // accepted and '007' fails although it reads as 7.
  it.each([
    [1, true],
    ['1', true],
    [9999999999, true],
    ['9999999999', true],
    [0, false],
    ['0', false],
    [-1, false],
    ['-1', false],
    [99999999999999, false],
    ['99999999999999', false],
    [1.5, false],
    ['1.5', false],
    ['007', false],
    [' 7', false],
    ['', false],
    [null, false],
  ])('PositiveIdValue takes %j: %s', async (value, taken) => {
    expect(await accepts(PositiveIdValue, value)).toBe(taken);
  });

  // The limit counts the written-out form with sign, point and exponent: -1234 and 1.255 have five
  // characters, and 1e21 is written "1e+21", also five.
  it.each([
    ['1234', true],
    [1234, true],
    ['12345', false],
    [12345, false],
    [-123, true],
    [-1234, false],
    [1.25, true],
    [1.255, false],
    [1e21, false],
    [null, true],
    ['', true],
  ])('Loose(4) takes %j: %s', async (value, taken) => {
    expect(await accepts(Loose(4), value)).toBe(taken);
  });
});
