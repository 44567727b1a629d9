/*
 * Defines the runtime schemas for arming a fault and for the replies that report faults. ArmBody
 * also names a static type, which the fault store's arm() takes, so changing the schema changes
 * what the store compiles against.
 */
import { Type, type Static } from 'typebox';
import { DataReply, Row } from '../shared/replies.js';
import { FAULT_KINDS } from './rules.js';

export const ArmBody = Type.Object(
  {
    /** A path without query; `*` matches any run of characters ("/prod-api/*"). */
    path: Type.String({ minLength: 1, maxLength: 300, pattern: '^[*/]' }),
    kind: Type.Union(FAULT_KINDS.map((kind) => Type.Literal(kind))),
    count: Type.Optional(Type.Integer({ minimum: 1, maximum: 10000 })),
    method: Type.Optional(Type.Union(['GET', 'POST', 'PUT', 'DELETE'].map((method) => Type.Literal(method)))),
    delayMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 60000 })),
  },
  { additionalProperties: false },
);
export type ArmBody = Static<typeof ArmBody>;

// Replies

export const ArmedReply = DataReply(Type.Object({ id: Type.Integer() }, { additionalProperties: false }));

/**
 * `remaining` has no minimum, because the store's spend() subtracts one without a floor.
 */
export const FaultListReply = DataReply(
  Type.Object(
    {
      faults: Type.Array(
        Row({ id: Type.Integer(), path: Type.String(), kind: Type.String(), remaining: Type.Integer(), hits: Type.Integer() }),
      ),
      held: Type.Integer({ minimum: 0 }),
    },
    { additionalProperties: false },
  ),
);

/** How many faults were cleared, or push sockets cut. */
export const CountReply = DataReply(Type.Integer({ minimum: 0 }));
