import type { FastifyInstance } from 'fastify';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { FailureReply, jsonPartOf, mediaTypeOf } from './replies.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Schema of the route's success reply (failures share `FailureReply`). */
    reply?: TSchema;
  }
}

/** Prefix of the failure a reply off its schema turns into while replies are checked. */
export const REPLY_OFF_SCHEMA = '回复与接口约定不符';

type Validator = ReturnType<typeof Compile>;
const compiled = new WeakMap<TSchema, Validator>();
const validatorOf = (schema: TSchema): Validator => {
  let validator = compiled.get(schema);
  if (!validator) {
    validator = Compile(schema);
    compiled.set(schema, validator);
  }
  return validator;
};

const jsonParts = new WeakMap<TSchema, TSchema | undefined>();

/** Why a reply body does not match the route's reply schema, or null when it does. */
export function replyProblem(schema: TSchema, contentType: string, body: string): string | null {
  if (!contentType.startsWith('application/json') && mediaTypeOf(schema) !== undefined) return mediaProblem(schema, contentType);
  let code: unknown;
  try {
    code = (JSON.parse(body) as { code?: unknown }).code;
  } catch {
    return 'not JSON';
  }
  if (code !== 200) return checkJson(FailureReply, body);
  if (!jsonParts.has(schema)) jsonParts.set(schema, jsonPartOf(schema));
  const json = jsonParts.get(schema);
  return json === undefined ? `JSON, ${mediaTypeOf(schema)} declared` : checkJson(json, body);
}

/** A stream or buffer reply: only a declared media type can be checked. */
function mediaProblem(schema: TSchema, contentType: string): string | null {
  const media = mediaTypeOf(schema);
  if (media === undefined || contentType.startsWith(media)) return null;
  return `content type ${contentType || 'none'}, ${media} declared`;
}

function checkJson(schema: TSchema, body: string): string | null {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return 'not JSON';
  }
  const validator = validatorOf(schema);
  if (validator.Check(value)) return null;
  return [...validator.Errors(value)]
    .slice(0, 3)
    .map((error) => `${error.instancePath || '/'} ${error.message}`)
    .join('; ');
}

/** One registered route and whether it declares its reply. */
export interface DeclaredRoute {
  method: string;
  url: string;
  declared: boolean;
  /** A push socket: it answers no HTTP reply of its own. */
  socket: boolean;
}

/** Collects every route's reply declaration (`config.reply`) as it is registered. */
export function collectReplyDeclarations(app: FastifyInstance): DeclaredRoute[] {
  const routes: DeclaredRoute[] = [];
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) {
      if (method !== 'HEAD') routes.push({ method, url: route.url, declared: route.config?.reply !== undefined, socket: route.websocket === true });
    }
  });
  return routes;
}

/**
 * Turns a reply off its route's schema into a failure naming the mismatch, so
 * a test cannot pass on a reply the app's types would misread. Registered
 * after fault injection: a reply spoiled on purpose never reaches a handler
 * and is not checked. Without this, replies go out exactly as handlers build them.
 */
export function checkReplies(app: FastifyInstance): void {
  const reached = new WeakSet<object>();
  app.addHook('onRequest', async (request) => {
    reached.add(request);
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const schema = request.routeOptions.config.reply;
    if (schema === undefined || !reached.has(request)) return payload;
    const contentType = String(reply.getHeader('content-type') ?? '');
    const problem =
      typeof payload === 'string' ? replyProblem(schema, contentType, payload) : mediaProblem(schema, contentType);
    if (problem === null) return payload;
    const msg = `${REPLY_OFF_SCHEMA}：${request.method} ${request.routeOptions.url}: ${problem}`;
    app.ctx.logger.error(msg, 'devserver');
    reply.status(500).header('content-type', 'application/json; charset=utf-8');
    return JSON.stringify({ code: 500, msg });
  });
}
