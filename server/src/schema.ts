import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { type TProperties, Type } from 'typebox';
import { invalidData } from './errors.js';

/**
 * TypeBox pieces shared by the routes' schemas. Every free text goes through `text`, `nameText`,
 * `multilineText` or `nullableText`, which add the `textKind` keyword below: control characters,
 * bidirectional overrides and unpaired surrogates never reach storage, and names lose the
 * invisible characters around them.
 */

type TextKind = 'line' | 'multiline' | 'name';

// C0 (tab and newlines included), DEL, C1, the bidi embeddings, overrides and isolates, and
// surrogates that the unicode flag leaves unpaired.
const forbiddenInLine = /[\p{Cc}\u202a-\u202e\u2066-\u2069\p{Cs}]/u;
const forbiddenInMultiline = /(?![\n\r])\p{Cc}|[\u202a-\u202e\u2066-\u2069\p{Cs}]/u;

// Blanks and characters that draw nothing: zero-width spaces and joiners, word joiner,
// byte-order mark, soft hyphen, fillers, variation selectors and the like.
const leadingInvisible = /^[\s\p{Default_Ignorable_Code_Point}]+/u;
const trailingInvisible = /[\s\p{Default_Ignorable_Code_Point}]+$/u;
const variationSelector = /^[\ufe00-\ufe0f\u{e0100}-\u{e01ef}]/u;

/** Whether the text holds a character that no free text may hold. */
export function hasForbiddenCharacters(value: string, multiline = false): boolean {
  return (multiline ? forbiddenInMultiline : forbiddenInLine).test(value);
}

/** The text without the characters that no free text may hold. */
export function stripForbidden(value: string): string {
  return value.replace(new RegExp(forbiddenInLine.source, 'gu'), '');
}

/** A name without the blanks and invisible characters around it ('' when nothing is left). */
export function trimName(value: string): string {
  const rest = value.replace(leadingInvisible, '');
  const tail = trailingInvisible.exec(rest);
  if (!tail) return rest;
  // A variation selector right after the last letter is part of it (the emoji form of a heart).
  return rest.slice(0, tail.index) + (variationSelector.exec(tail[0])?.[0] ?? '');
}

type AjvPlugin = NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number];

interface DataContext {
  parentData: Record<string | number, unknown>;
  parentDataProperty: string | number;
}

/** Adds `textKind` to the validator; its failures are answered as INVALID_TEXT. */
export const textKeyword: AjvPlugin = (ajv) => {
  ajv.addKeyword({
    keyword: 'textKind',
    type: 'string',
    schemaType: 'string',
    modifying: true,
    errors: false,
    validate: (kind: TextKind, data: string, _schema?: unknown, cxt?: DataContext) => {
      if (hasForbiddenCharacters(data, kind === 'multiline')) return false;
      if (kind === 'name' && cxt) cxt.parentData[cxt.parentDataProperty] = trimName(data);
      return true;
    },
  });
  return ajv;
};

/** A single-line text of minLength to maxLength characters. */
export const text = (maxLength: number, minLength = 1) =>
  Type.String({ minLength, maxLength, textKind: 'line' });

/** A person's name: single-line, trimmed of blanks and invisible characters. */
export const nameText = (maxLength: number, minLength = 0) =>
  Type.String({ minLength, maxLength, textKind: 'name' });

/** A text that may span lines (comments). */
export const multilineText = (maxLength: number) =>
  Type.String({ maxLength, textKind: 'multiline' });

/**
 * A single-line text or null. One schema with both types rather than a union: the validator then
 * never turns a null into '' by coercing it to the first branch's type.
 */
export const nullableText = (maxLength: number) =>
  Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength, textKind: 'line' });

/** A number in [minimum, maximum] or null. */
export const nullableNumber = (minimum: number, maximum: number) =>
  Type.Unsafe<number | null>({ type: ['number', 'null'], minimum, maximum });

/** A secret typed by the customer (a password): any characters, only the length is checked. */
export const secretText = (maxLength: number, minLength = 1) =>
  Type.String({ minLength, maxLength });

/** One of a few fixed texts. */
export const oneOf = <const T extends readonly string[]>(values: T) =>
  Type.Unsafe<T[number]>({ type: 'string', enum: values });

/** A JSON object body with exactly these members; mark the optional ones with Type.Optional. */
export const bodyObject = <P extends TProperties>(properties: P) =>
  Type.Object(properties, { additionalProperties: false });

/** Ids in paths are opaque texts; this keeps obviously broken ones out of the queries. */
export const idParam = Type.String({ minLength: 1, maxLength: 100 });

/** The path parameter of a route about one thing. */
export const idParams = Type.Object({ id: idParam });

/**
 * Query numbers read from "Infinity" or "1e400" are infinite, and the validator's range checks
 * skip numbers that are not finite; so they are refused here, after validation, before any route.
 */
export function refuseInfiniteQueryNumbers(app: FastifyInstance): void {
  app.addHook('preHandler', async (request) => {
    const query: unknown = request.query;
    if (query === null || typeof query !== 'object') return;
    for (const value of Object.values(query)) {
      const values: unknown[] = Array.isArray(value) ? value : [value];
      if (values.some((v) => typeof v === 'number' && !Number.isFinite(v))) throw invalidData();
    }
  });
}
