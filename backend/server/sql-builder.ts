// Turns parsed requests into SQL. Identifiers come only from the schema cache and every value is a
// bound parameter cast to its column's catalog type.
import { ApiError } from './errors';
import { MAX_REGEX_SIZE, regexSize } from './limits';
import type { Condition, OrderTerm, SelectItem } from './parse';
import { quoteIdent, type Relationship, type SchemaCache, type Table } from './schema';

/** Checked on every row a timed read visits: past the request's deadline it fails with 57014. */
const IN_TIME = '_local_gateway.in_time()';
/** The same on every embedded row, which also counts it against the request's joined rows. */
const IN_BUDGET = '_local_gateway.in_budget()';

export class Params {
  readonly values: unknown[] = [];
  /** `timed` adds the deadline check to every WHERE, since PGlite cannot stop a statement. */
  constructor(readonly timed = false) {}
  /**
   * Returns the placeholder for the value just added, so the first gives $1 and the second $2.
   * Numbers are fixed at that moment, which lets SQL fragments be joined in a different order from
   * the one they were built in.
   */
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

/**
 * One table read in the query, with its embeds as children. buildReadNode leaves conditions, order
 * and paging empty, to be set before the SQL is built.
 */
export interface ReadNode {
  table: Table;
  alias: string;
  items: SelectItem[];
  embeds: EmbedNode[];
  conditions: Condition[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
}

interface EmbedNode extends ReadNode {
  key: string;
  relationship: Relationship;
  join: 'left' | 'inner';
  /** Embeds written with an empty column list only filter their parent. */
  output: boolean;
}

export const tableRef = (t: Table) => `${quoteIdent('public')}.${quoteIdent(t.name)}`;

function unknownTable(name: string): ApiError {
  return new ApiError(
    404,
    'PGRST205',
    `Could not find the table 'public.${name}' in the schema cache`,
  );
}

function unknownColumn(table: Table, column: string): ApiError {
  return new ApiError(400, '42703', `column ${table.name}.${column} does not exist`);
}

/** PostgreSQL's own answer to a pattern it will not compile. */
const regexTooComplex = () =>
  new ApiError(400, '2201B', 'invalid regular expression: regular expression is too complex');

export function findTable(schema: SchemaCache, name: string): Table {
  const t = schema.tables.get(name);
  if (!t) throw unknownTable(name);
  return t;
}

/**
 * Looks a name up before it reaches the SQL, so an unknown column fails with PostgreSQL's own code
 * 42703 without a query being run.
 */
export function column(table: Table, name: string) {
  const c = table.columns.get(name);
  if (!c) throw unknownColumn(table, name);
  return c;
}

/**
 * Matches by table name first and tries column or constraint names when no table matches. Exactly
 * one candidate must remain: none gives a 400 and several a 300, since picking one could join on
 * the wrong key.
 */
function findRelationship(
  schema: SchemaCache,
  table: Table,
  relation: string,
  hint?: string,
): Relationship {
  let candidates = table.relationships.filter((r) => r.foreignTable === relation);
  if (candidates.length === 0) {
    // An embed may also be named by its foreign-key column (games via game_id) or constraint.
    candidates = table.relationships.filter(
      (r) =>
        r.constraint === relation ||
        (r.cardinality === 'many-to-one' && r.columns.length === 1 && r.columns[0] === relation),
    );
  }
  // A hint narrows the candidates by constraint name or by the key column of either side. If games
  // has two keys to users, a hint naming one of the key columns selects that relationship;
  // composite keys can be named by constraint alone.
  if (hint !== undefined) {
    candidates = candidates.filter(
      (r) =>
        r.constraint === hint ||
        (r.columns.length === 1 && (r.columns[0] === hint || r.foreignColumns[0] === hint)),
    );
  }
  if (candidates.length === 0) {
    const known = schema.tables.has(relation) ? '' : ` (no table '${relation}')`;
    throw new ApiError(
      400,
      'PGRST200',
      `Could not find a relationship between '${table.name}' and '${relation}' in the schema cache`,
      `Searched for a foreign key relationship between '${table.name}' and '${relation}'${hint ? ` using the hint '${hint}'` : ''}${known}.`,
      'Verify that the foreign key exists and that the names are spelled right.',
    );
  }
  if (candidates.length > 1) {
    throw new ApiError(
      300,
      'PGRST201',
      `Could not embed because more than one relationship was found for '${table.name}' and '${relation}'`,
      candidates.map((r) => r.constraint).join(', '),
      `Try changing '${relation}' to one of: ${candidates.map((r) => `${relation}!${r.constraint}`).join(', ')}`,
    );
  }
  return candidates[0]!;
}

/**
 * Checks the selected columns and embeds against the schema while building the tree. The counter
 * object is shared by the whole recursion, so aliases stay unique: the root is t0 and the embeds
 * t1, t2 and so on, depth first.
 */
export function buildReadNode(
  schema: SchemaCache,
  table: Table,
  items: SelectItem[],
  counter = { n: 0 },
  maxDepth = Infinity,
  depth = 0,
): ReadNode {
  // The root has depth 0, so maxDepth 1 allows embeds of the root but none inside them.
  if (depth > maxDepth) {
    throw new ApiError(
      400,
      'PGRST100',
      'failed to parse select parameter',
      `embedded resources nest deeper than ${maxDepth} levels`,
    );
  }
  const alias = `t${counter.n++}`;
  const node: ReadNode = { table, alias, items, embeds: [], conditions: [], order: [] };
  for (const item of items) {
    if (item.kind === 'column') column(table, item.name);
    if (item.kind !== 'embed') continue;
    const relationship = findRelationship(schema, table, item.relation, item.hint);
    const child = buildReadNode(
      schema,
      findTable(schema, relationship.foreignTable),
      item.items,
      counter,
      maxDepth,
      depth + 1,
    );
    const key = item.alias ?? item.relation;
    // The key becomes a column of the JSON row and the name by which nodeAt finds the embed, so
    // two siblings cannot share it.
    if (node.embeds.some((e) => e.key === key)) {
      throw new ApiError(
        400,
        'PGRST100',
        'failed to parse select parameter',
        `"${key}" is embedded twice; give one an alias`,
      );
    }
    // The child is copied into a new object, so later changes to limit or offset must be made on
    // this embed, which is the one nodeAt returns.
    node.embeds.push({
      ...child,
      key,
      relationship,
      join: item.join,
      output: item.items.length > 0,
    });
  }
  return node;
}

/** Caps the rows of the read and of every embedded list at `max`. */
export function capRows(node: ReadNode, max: number) {
  // With max 1000, a limit of 20 stays 20, while 5000 or no limit becomes 1000.
  node.limit = Math.min(node.limit ?? max, max);
  for (const e of node.embeds) capRows(e, max);
}

/** The node that a dotted query key such as `games.market_name` refers to. */
export function nodeAt(root: ReadNode, path: string[]): ReadNode {
  let node = root;
  for (const key of path) {
    const next = node.embeds.find((e) => e.key === key);
    if (!next) {
      throw new ApiError(
        400,
        'PGRST108',
        `'${key}' is not an embedded resource in this request`,
        null,
        `Verify that '${key}' is included in the 'select' query parameter.`,
      );
    }
    node = next;
  }
  return node;
}

const COMPARE: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
};
const RANGE: Record<string, string> = {
  cs: '@>',
  cd: '<@',
  ov: '&&',
  sl: '<<',
  sr: '>>',
  // "not extends right" is &<, "not extends left" is &>
  nxr: '&<',
  nxl: '&>',
  adj: '-|-',
};

/**
 * Builds one boolean expression, recursing through and/or groups. Values go into params as they
 * are met, so calling this twice for the same condition binds its values twice.
 */
export function conditionSql(node: ReadNode, c: Condition, params: Params): string {
  if (c.kind === 'logic') {
    const parts = c.conditions.map((x) => conditionSql(node, x, params));
    const sql = `(${parts.join(c.op === 'and' ? ' AND ' : ' OR ')})`;
    return c.negate ? `NOT ${sql}` : sql;
  }
  const col = column(node.table, c.column);
  const ref = `${quoteIdent(node.alias)}.${quoteIdent(col.name)}`;
  // The cast makes PostgreSQL read the text as the column's type, so `10` compared with an integer
  // column is compared as a number.
  const typed = (v: string) => `${params.add(v)}::${col.type}`;
  // In patterns `*` stands for `%`, so `ab*` is sent as `ab%`; a `%` or `_` in the value keeps its
  // LIKE meaning.
  const textual = (v: string, pattern: boolean) => params.add(pattern ? v.replace(/\*/g, '%') : v);
  let sql: string;
  const op = c.op;
  // Oversized patterns are refused before the SQL is sent, because PGlite cannot stop a statement
  // once it is running.
  if (op === 'match' || op === 'imatch') {
    const patterns = c.quantifier ? (c.value as string[]) : [c.value as string];
    if (patterns.some((p) => regexSize(p) > MAX_REGEX_SIZE)) throw regexTooComplex();
  }
  if (c.quantifier) {
    const list = c.value as string[];
    const pattern = op === 'like' || op === 'ilike';
    const isText = pattern || op === 'match' || op === 'imatch';
    const symbol =
      COMPARE[op] ?? { like: 'LIKE', ilike: 'ILIKE', match: '~', imatch: '~*' }[op as string]!;
    const elems = list.map((v) => (isText ? `${textual(v, pattern)}::text` : typed(v)));
    const arrayType = isText ? 'text' : col.type;
    // Gives for example `"t0"."id" = ANY(ARRAY[$1::integer, $2::integer]::integer[])`. The cast on
    // the array is needed for an empty list, whose element type PostgreSQL cannot infer.
    sql = `${isText ? `${ref}::text` : ref} ${symbol} ${c.quantifier.toUpperCase()}(ARRAY[${elems.join(', ')}]::${arrayType}[])`;
  } else if (op in COMPARE) {
    sql = `${ref} ${COMPARE[op]} ${typed(c.value as string)}`;
  } else if (op in RANGE) {
    sql = `${ref} ${RANGE[op]} ${typed(c.value as string)}`;
  } else if (op === 'like' || op === 'ilike') {
    sql = `${ref}::text ${op === 'like' ? 'LIKE' : 'ILIKE'} ${textual(c.value as string, true)}`;
  } else if (op === 'match' || op === 'imatch') {
    sql = `${ref}::text ${op === 'match' ? '~' : '~*'} ${textual(c.value as string, false)}`;
  } else if (op === 'in') {
    const list = c.value as string[];
    // `IN ()` is a syntax error, so an empty list becomes false; negated, it matches every row.
    sql = list.length === 0 ? 'false' : `${ref} IN (${list.map(typed).join(', ')})`;
  } else if (op === 'is') {
    // The word must be one of the five keys below, because it is mapped to SQL text and not bound
    // as a value.
    const word = (c.value as string).toLowerCase();
    sql = `${ref} IS ${{ null: 'NULL', not_null: 'NOT NULL', true: 'TRUE', false: 'FALSE', unknown: 'UNKNOWN' }[word]}`;
  } else {
    // Unlike `<>`, this treats NULL as an ordinary value: a NULL column is distinct from 5, where
    // `<>` would give NULL and drop the row.
    sql = `${ref} IS DISTINCT FROM ${typed(c.value as string)}`;
  }
  // NOT of NULL is still NULL, so a negated comparison also leaves out rows whose column is NULL.
  return c.negate ? `NOT (${sql})` : sql;
}

/**
 * For users embedding games by games.user_id, with aliases t0 and t1, this gives `"t1"."user_id" =
 * "t0"."id"`. A composite key gives one equality per column pair.
 */
function joinCondition(parentAlias: string, e: EmbedNode): string {
  return e.relationship.columns
    .map(
      (col, i) =>
        `${quoteIdent(e.alias)}.${quoteIdent(e.relationship.foreignColumns[i]!)} = ${quoteIdent(parentAlias)}.${quoteIdent(col)}`,
    )
    .join(' AND ');
}

/**
 * Collects what a row of this node must satisfy. An inner embed adds an EXISTS that includes its
 * own conditions and inner embeds, so parents without a matching child drop out. Conditions on a
 * left embed are left out here and restrict just the embedded rows, in selectList.
 */
function whereParts(node: ReadNode, params: Params, embedded = false): string[] {
  const parts = node.conditions.map((c) => conditionSql(node, c, params));
  if (params.timed) parts.push(embedded ? IN_BUDGET : IN_TIME);
  for (const e of node.embeds) {
    if (e.join !== 'inner') continue;
    const inner = [joinCondition(node.alias, e), ...whereParts(e, params, true)];
    parts.push(
      `EXISTS (SELECT 1 FROM ${tableRef(e.table)} AS ${quoteIdent(e.alias)} WHERE ${inner.join(' AND ')})`,
    );
  }
  return parts;
}

function orderSql(node: ReadNode): string {
  if (node.order.length === 0) return '';
  const terms = node.order.map((o) => {
    const col = column(node.table, o.column);
    const nulls = o.nulls ? ` NULLS ${o.nulls.toUpperCase()}` : '';
    return `${quoteIdent(node.alias)}.${quoteIdent(col.name)} ${o.descending ? 'DESC' : 'ASC'}${nulls}`;
  });
  return ` ORDER BY ${terms.join(', ')}`;
}

/**
 * A limit of 0 is kept and returns no rows, whereas an offset of 0 is dropped because it changes
 * nothing.
 */
function pagingSql(node: ReadNode): string {
  return `${node.limit !== undefined ? ` LIMIT ${node.limit}` : ''}${node.offset ? ` OFFSET ${node.offset}` : ''}`;
}

/**
 * Turns each output embed into a correlated subquery that yields one JSON value, so embedding does
 * not multiply the parent's rows as a join would.
 */
function selectList(node: ReadNode, params: Params): string {
  const parts: string[] = [];
  for (const item of node.items) {
    if (item.kind === 'star') parts.push(`${quoteIdent(node.alias)}.*`);
    else if (item.kind === 'column') {
      parts.push(
        `${quoteIdent(node.alias)}.${quoteIdent(item.name)} AS ${quoteIdent(item.alias ?? item.name)}`,
      );
    }
  }
  for (const e of node.embeds) {
    if (!e.output) continue;
    // An inner embed's conditions are applied again here: the EXISTS in the parent's WHERE chooses
    // parents, and this chooses which children are shown.
    const where = [joinCondition(node.alias, e), ...whereParts(e, params, true)].join(' AND ');
    const inner = `SELECT ${selectList(e, params)} FROM ${tableRef(e.table)} AS ${quoteIdent(e.alias)} WHERE ${where}`;
    const box = `_${e.alias}`;
    // A relationship to one row gives an object, or NULL without a match, and ignores the embed's
    // order and paging. One-to-many gives an array, `[]` when empty, with order and paging applied
    // before json_agg collects the rows.
    parts.push(
      e.relationship.cardinality !== 'one-to-many'
        ? `(SELECT row_to_json(${box}) FROM (${inner} LIMIT 1) AS ${box}) AS ${quoteIdent(e.key)}`
        : `(SELECT coalesce(json_agg(${box}), '[]'::json) FROM (${inner}${orderSql(e)}${pagingSql(e)}) AS ${box}) AS ${quoteIdent(e.key)}`,
    );
  }
  // Happens when the select list holds nothing but embeds with empty column lists, at the root or
  // inside an embed.
  if (parts.length === 0)
    throw new ApiError(400, 'PGRST100', 'failed to parse select parameter', 'nothing to select');
  return parts.join(', ');
}

/** The rows of `root`, read from `source` (a table, or the rows a mutation returned). */
export function readSql(root: ReadNode, params: Params, source = tableRef(root.table)): string {
  const where = whereParts(root, params);
  const whereSql = where.length ? ` WHERE ${where.join(' AND ')}` : '';
  return `SELECT ${selectList(root, params)} FROM ${source} AS ${quoteIdent(root.alias)}${whereSql}${orderSql(root)}${pagingSql(root)}`;
}

/** The number of rows `root` matches, ignoring its paging. */
export function countSql(root: ReadNode, params: Params, source = tableRef(root.table)): string {
  // Inner embeds still restrict the count, since it uses the same conditions as readSql.
  const where = whereParts(root, params);
  const whereSql = where.length ? ` WHERE ${where.join(' AND ')}` : '';
  return `SELECT count(*)::int AS n FROM ${source} AS ${quoteIdent(root.alias)}${whereSql}`;
}

/** WHERE clause of a mutation on `root`'s own table. */
export function mutationWhere(root: ReadNode, params: Params): string {
  // Uses the root's own conditions and leaves embeds out, so an inner embed does not narrow which
  // rows are changed. The conditions name the root's alias, so the mutation must give its table
  // that alias.
  const where = root.conditions.map((c) => conditionSql(root, c, params));
  if (params.timed) where.push(IN_TIME);
  return where.length ? ` WHERE ${where.join(' AND ')}` : '';
}

/**
 * Packs rows into one result row, so an empty read still returns a body of `[]` and n = 0.
 */
export function jsonBodySql(rowsSql: string): string {
  return `SELECT coalesce(json_agg(_r), '[]'::json)::text AS body, count(*)::int AS n FROM (${rowsSql}) AS _r`;
}
