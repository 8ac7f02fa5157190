/*
 * Holds the tool definitions offered to a model against the zod records that describe the same
 * tools' arguments. For each definition, agree steps through record and schema together: implied
 * turns a record field into the JSON Schema facts it stands for, and pick cuts both sides down to
 * those facts before they are compared. walk visits the schema alone, for rules that need no
 * record. Differences that are meant to stay are named in looserInDefinitions and then pinned by
 * tests of their own.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import {
  ChatToolDefinition,
  OptionalProjectPath,
  ProjectPath,
  integerParam,
  projectPathHint,
  shellHint,
  toolArgumentSchemas,
  toolDefinitions,
  type JsonSchema,
} from './index';

/**
 * Checked against the keys of each schema node that walk reaches, not against parameter names. A
 * definition that brings in another keyword, such as default or pattern, fails until the keyword
 * is added here.
 */
const allowedKeywords = new Set([
  'type',
  'properties',
  'required',
  'additionalProperties',
  'minimum',
  'maximum',
  'enum',
  'items',
  'minItems',
  'maxItems',
  'description',
]);

/** Where the definitions knowingly say less than the argument records, by dotted path. */
const looserInDefinitions = new Set([
  'computer_click.x.maximum',
  'computer_click.y.maximum',
  'computer_double_click.x.maximum',
  'computer_double_click.y.maximum',
  'submit_plan.steps.commands.args.maxItems',
]);

/**
 * Peels one optional layer, because the instanceof checks in implied would otherwise see only the
 * wrapper and report a string.
 */
const unwrap = (s: z.ZodType): z.ZodType => (s instanceof z.ZodOptional ? (s.unwrap() as z.ZodType) : s);
/**
 * Zod keeps an array's length limits as a list of checks, so the bounds have to be collected from
 * there. Checks other than the two below add nothing, and an array without limits gives an empty
 * object.
 */
const arrayBounds = (s: z.ZodArray) => {
  const out: { minItems?: number; maxItems?: number } = {};
  for (const check of s.def.checks ?? []) {
    const def = check._zod.def as { check: string; minimum?: number; maximum?: number };
    if (def.check === 'min_length' && def.minimum !== undefined) out.minItems = def.minimum;
    if (def.check === 'max_length' && def.maximum !== undefined) out.maxItems = def.maximum;
  }
  return out;
};

/** The JSON Schema facts a record field implies: type, integer bounds, enums and array bounds. */
function implied(field: z.ZodType): JsonSchema {
  // Optionality is dropped here because it is not a fact of the property itself; agree checks it
  // through the required list.
  const s = unwrap(field);
  if (s instanceof z.ZodNumber) {
    // The safeint format is how zod marks an integer. minimum is set in every case, so a number
    // field needs a lower bound in both the record and the definition to match.
    const out: JsonSchema = { type: s.format === 'safeint' ? 'integer' : 'number', minimum: s.minValue };
    // An integer with no upper limit of its own reports the largest safe integer, which the strict
    // comparison leaves out. A field with minimum 1 and no maximum thus gives type integer and
    // minimum 1 only.
    if (s.maxValue !== null && s.maxValue < Number.MAX_SAFE_INTEGER) out.maximum = s.maxValue;
    return out;
  }
  if (s instanceof z.ZodBoolean) return { type: 'boolean' };
  // The options keep their order and arrays are compared in order, so a definition must list its
  // enum values as the record does.
  if (s instanceof z.ZodEnum) return { type: 'string', enum: s.options };
  // The element type is not among the facts; agree descends into elements itself when they are
  // objects.
  if (s instanceof z.ZodArray) return { type: 'array', ...arrayBounds(s) };
  if (s instanceof z.ZodRecord) return { type: 'object' };
  // Everything not matched above counts as a string, and length or format limits of the record are
  // not reported.
  return { type: 'string' };
}

function pick(schema: JsonSchema, keys: string[]): JsonSchema {
  return Object.fromEntries(keys.filter((k) => k in schema).map((k) => [k, schema[k]]));
}

function walk(schema: JsonSchema, visit: (s: JsonSchema) => void) {
  visit(schema);
  // A schema without properties falls back to an empty object, which ends the recursion. Schemas
  // under additionalProperties are not entered.
  for (const child of Object.values((schema.properties ?? {}) as Record<string, JsonSchema>)) walk(child, visit);
  if (schema.items) walk(schema.items as JsonSchema, visit);
}

/** Compares a closed object schema with its record: names, required list, and the facts of every field, nested objects too. */
function agree(record: z.ZodObject, params: JsonSchema, at: string) {
  const properties = params.properties as Record<string, JsonSchema>;
  // Arrays are compared in order, so the parameters must also stand in the same sequence as the
  // record's fields.
  expect(Object.keys(properties), at).toEqual(Object.keys(record.shape));
  // Reads the input side of each field, so a field that a caller may leave out, one with a default
  // included, does not count as required.
  const required = Object.entries(record.shape)
    .filter(([, field]) => (field as z.ZodType)._zod.optin !== 'optional')
    .map(([key]) => key);
  expect(params.required, at).toEqual(required);
  expect(params.additionalProperties, at).toBe(false);

  for (const [key, field] of Object.entries(record.shape) as [string, z.ZodType][]) {
    const where = `${at}.${key}`;
    if (looserInDefinitions.has(where)) continue;
    const property = properties[key] as JsonSchema;
    const facts = implied(field);
    // Drops single facts rather than whole fields: computer_click.x loses maximum, while its type
    // and minimum are still compared. Keys come from the record's facts, so description is not
    // compared here.
    const compared = Object.keys(facts).filter((k) => !looserInDefinitions.has(`${where}.${k}`));
    expect(pick(property, compared), where).toEqual(pick(facts, compared));
    const bare = unwrap(field);
    const element = bare instanceof z.ZodArray ? (bare.element as z.ZodType) : undefined;
    // The extended path is passed down without an array index, which is why an exception reads
    // submit_plan.steps.commands.args.maxItems.
    if (element instanceof z.ZodObject) agree(element, property.items as JsonSchema, where);
    // Compares schema objects by identity, since a project path and an ordinary string look the
    // same to implied. The three cases are a path that may be optional, the shared optional path,
    // and an array of paths.
    if (bare === unwrap(ProjectPath) || field === OptionalProjectPath || element === ProjectPath) {
      expect(String(property.description).endsWith(projectPathHint), where).toBe(true);
    }
    if (key === 'shell') expect(property).toEqual({ type: 'string', description: shellHint, enum: ['powershell', 'cmd', 'bash'] });
  }
}

describe('tool definitions', () => {
  it('stand in the tools order, with skill_propose between memory_save and submit_plan', () => {
    const names = Object.keys(toolArgumentSchemas).filter((n) => n !== 'skill_propose');
    // The name was filtered out above and goes back in just before submit_plan, so its place among
    // the record keys does not matter. A delete count of 0 makes splice insert without removing
    // anything.
    names.splice(names.indexOf('submit_plan'), 0, 'skill_propose');
    expect(toolDefinitions.map((d) => d.name)).toEqual(names);
    expect(toolDefinitions).toHaveLength(67);
  });

  it.each(toolDefinitions.map((d) => [d.name, d] as const))('%s agrees with its argument record', (name, definition) => {
    // The name doubles as the root of the dotted paths used for exceptions and failure messages.
    agree(toolArgumentSchemas[name] as unknown as z.ZodObject, definition.parameters, name);
    expect(ChatToolDefinition.safeParse(definition).success).toBe(true);
    expect(definition.description.length).toBeGreaterThan(0);
  });

  it('use only the allowed keywords, and close every object but form and arguments', () => {
    const open: string[] = [];
    for (const d of toolDefinitions) {
      walk(d.parameters, (s) => {
        expect(Object.keys(s).filter((k) => !allowedKeywords.has(k)), d.name).toEqual([]);
        // Written out as JSON so that the expected list shows what each open object accepts:
        // string values for one, anything for the other.
        if (s.type === 'object' && s.additionalProperties !== false) open.push(`${d.name}:${JSON.stringify(s.additionalProperties)}`);
      });
    }
    expect(open).toEqual(['server_request:{"type":"string"}', 'mcp_call:true']);
  });

  it('computer_wait seconds is a number from 0.2 to 30; click targets have no maximum', () => {
    const byName = Object.fromEntries(toolDefinitions.map((d) => [d.name, d.parameters.properties as Record<string, JsonSchema>]));
    expect(pick(byName.computer_wait!.seconds!, ['type', 'minimum', 'maximum'])).toEqual({ type: 'number', minimum: 0.2, maximum: 30 });
    // agree skips this maximum, so without this line one could be added to the definition
    // unnoticed.
    expect(byName.computer_click!.x).not.toHaveProperty('maximum');
    const commands = ((byName.submit_plan!.steps!.items as JsonSchema).properties as Record<string, JsonSchema>).commands!;
    expect((commands.items as JsonSchema).properties).toMatchObject({ args: { type: 'array', items: { type: 'string' } } });
    // toMatchObject above tolerates extra keys, so the missing maxItems needs an assertion of its
    // own.
    expect(((commands.items as JsonSchema).properties as Record<string, JsonSchema>).args).not.toHaveProperty('maxItems');
  });

  it('tools without a required parameter', () => {
    // Reads length directly, so required must be an array even when it is empty.
    const none = toolDefinitions.filter((d) => (d.parameters.required as string[]).length === 0).map((d) => d.name);
    expect(none).toEqual([
      'list_files',
      'run_tests',
      'get_diagnostics',
      'git_status',
      'git_diff',
      'web_sources',
      'browser_open',
      'browser_click',
      'browser_screenshot',
      'browser_get_dom',
      'browser_wait',
      'browser_close',
      'computer_list_windows',
      'computer_screenshot',
      'file_diff',
      'git_log',
      'project_summary',
      'git_branch_list',
      'mcp_list_tools',
    ]);
  });

  it('read_file requires exactly path, in a closed object', () => {
    const readFile = toolDefinitions.find((d) => d.name === 'read_file')!;
    // Extra keys are tolerated at the top level, but the required array must match exactly, so a
    // second required parameter would fail.
    expect(readFile.parameters).toMatchObject({ type: 'object', required: ['path'], additionalProperties: false });
  });

  it('integerParam leaves maximum out when none is given', () => {
    expect(integerParam('n', 1)).toEqual({ type: 'integer', description: 'n', minimum: 1 });
    expect(integerParam('n', 1, 5)).toEqual({ type: 'integer', description: 'n', minimum: 1, maximum: 5 });
  });
});
