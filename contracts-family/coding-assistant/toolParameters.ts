import { terminalShells } from './toolArguments';

// JSON Schema pieces for describing tools to a model. Only the keywords that every chat API takes are used:
// type, properties, required, additionalProperties, minimum, maximum, enum, items, minItems, maxItems, description.

export type JsonSchema = { [key: string]: unknown };

export const projectPathHint =
  'Path relative to the project root, with / as separator; absolute paths and paths outside the project are rejected.';

export const shellHint =
  "Shell to run in on the user's Windows computer: powershell (default), cmd, or bash when Git Bash is installed.";

export function stringParam(description: string, extra: JsonSchema = {}): JsonSchema {
  return { type: 'string', description, ...extra };
}

/** `maximum` is left out entirely when not given, never set to null. */
export function integerParam(description: string, minimum: number, maximum?: number): JsonSchema {
  const schema: JsonSchema = { type: 'integer', description, minimum };
  if (maximum !== undefined) schema.maximum = maximum;
  return schema;
}

export function booleanParam(description: string): JsonSchema {
  return { type: 'boolean', description };
}

/** A closed object schema: no properties beyond the listed ones. */
export function objectParams(properties: Record<string, JsonSchema>, required: readonly string[] = []): JsonSchema {
  return { type: 'object', properties, required: [...required], additionalProperties: false };
}

/** The `shell` parameter shared by the command-running tools. */
export function shellParam(): JsonSchema {
  return stringParam(shellHint, { enum: [...terminalShells] });
}
