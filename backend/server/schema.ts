// The schema cache: every identifier a request may name is looked up here, and only these
// catalog-sourced names (with their catalog-formatted types) ever reach the SQL text.
import type { Queryable } from './db';

/**
 * Reads the PostgreSQL catalog into maps of tables and functions, which the SQL builders use to
 * check names and to find types and relationships. loadSchema works in a fixed order: tables
 * first, then their columns, then keys and relationships, then functions, because each later step
 * fills in or refers to the table entries made at the start. Relationships are stored on both
 * tables of a foreign key, so an embed can be resolved from either side. A function that returns a
 * table's row type shares that table's column map instead of copying it.
 */
interface Column {
  name: string;
  /** format_type() of the column, used for casts. */
  type: string;
  /** pg_type.typname, as the realtime client expects it (int8, text, _text, ...). */
  udt: string;
  /**
   * True for columns computed from an expression, which get no `default` because the query skips
   * theirs. Identity columns are not counted as generated here.
   */
  generated: boolean;
  /** The column's default as the catalog prints it (identity columns: their nextval), if any. */
  default?: string;
}

export interface Relationship {
  constraint: string;
  /** Columns of this table, in constraint order. */
  columns: string[];
  foreignTable: string;
  /**
   * Pairs by position with `columns`: columns[i] equals foreignColumns[i] in the join, so neither
   * list may be reordered alone.
   */
  foreignColumns: string[];
  /**
   * many-to-one: this table holds the key; one-to-many: the other table does; one-to-one: the
   * other table holds a key that is also its primary key or unique, so at most one row matches.
   */
  cardinality: 'many-to-one' | 'one-to-many' | 'one-to-one';
}

export interface Table {
  name: string;
  columns: Map<string, Column>;
  /**
   * In key order, and empty for views and for tables without a primary key.
   */
  primaryKey: string[];
  relationships: Relationship[];
  /**
   * True for ordinary and partitioned tables; false for views, materialised views and foreign
   * tables.
   */
  insertable: boolean;
}

interface FunctionArg {
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface FunctionDef {
  name: string;
  args: FunctionArg[];
  returnsSet: boolean;
  returnKind: 'scalar' | 'composite' | 'void';
  /** Columns of a composite result (a table's row type, OUT or TABLE columns), when known. */
  columns?: Map<string, Column>;
  /** The table whose row type a composite result is, for embeds on it. */
  returnTable?: string;
}

export interface SchemaCache {
  tables: Map<string, Table>;
  /**
   * A list for each name, because PostgreSQL allows overloads; the caller chooses by argument
   * names.
   */
  functions: Map<string, FunctionDef[]>;
}

/**
 * Doubling inner quotes keeps the name one identifier: a"b becomes "a""b".
 */
export const quoteIdent = (name: string): string => `"${name.replace(/"/g, '""')}"`;

export async function loadSchema(db: Queryable, schema = 'public'): Promise<SchemaCache> {
  const tables = new Map<string, Table>();
  const rels = await db.query<{ relname: string; relkind: string }>(
    `SELECT c.relname, c.relkind FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
     WHERE n.nspname = $1 AND c.relkind IN ('r', 'v', 'm', 'p', 'f') ORDER BY c.relname`,
    [schema],
  );
  for (const r of rels.rows) {
    tables.set(r.relname, {
      name: r.relname,
      columns: new Map(),
      primaryKey: [],
      relationships: [],
      insertable: r.relkind === 'r' || r.relkind === 'p',
    });
  }
  // attnum > 0 leaves out system columns, and dropped columns stay in pg_attribute until filtered
  // out. The order by attnum makes each column map iterate in table order. An identity column
  // declared BY DEFAULT has no stored default, so its nextval call is built from its sequence; one
  // declared ALWAYS gets no default.
  const cols = await db.query<{
    relname: string;
    attname: string;
    type: string;
    udt: string;
    generated: boolean;
    def: string | null;
  }>(
    `SELECT c.relname, a.attname, format_type(a.atttypid, a.atttypmod) AS type, t.typname AS udt,
            (a.attgenerated <> '') AS generated,
            coalesce(pg_get_expr(d.adbin, d.adrelid),
                     CASE WHEN a.attidentity = 'd'
                          THEN format('nextval(%L::regclass)', pg_get_serial_sequence(format('%I.%I', n.nspname, c.relname), a.attname)) END) AS def
     FROM pg_attribute a
     JOIN pg_class c ON c.oid = a.attrelid
     JOIN pg_namespace n ON n.oid = c.relnamespace
     JOIN pg_type t ON t.oid = a.atttypid
     LEFT JOIN pg_attrdef d ON d.adrelid = a.attrelid AND d.adnum = a.attnum AND a.attgenerated = ''
     WHERE n.nspname = $1 AND c.relkind IN ('r', 'v', 'm', 'p', 'f') AND a.attnum > 0 AND NOT a.attisdropped
     ORDER BY c.relname, a.attnum`,
    [schema],
  );
  for (const c of cols.rows) {
    tables.get(c.relname)?.columns.set(c.attname, {
      name: c.attname,
      type: c.type,
      udt: c.udt,
      generated: c.generated,
      ...(c.def !== null ? { default: c.def } : {}),
    });
  }
  // Keys are stored as column numbers, and WITH ORDINALITY keeps their order while they are turned
  // into names. Without it the two sides of a composite foreign key could be paired wrongly.
  const cons = await db.query<{
    conname: string;
    contype: string;
    relname: string;
    columns: string[];
    frelname: string | null;
    fschema: string | null;
    fcolumns: string[] | null;
  }>(
    `SELECT con.conname, con.contype, c.relname,
            ARRAY(SELECT a.attname::text FROM unnest(con.conkey) WITH ORDINALITY k(num, ord)
                  JOIN pg_attribute a ON a.attrelid = con.conrelid AND a.attnum = k.num ORDER BY k.ord) AS columns,
            fc.relname AS frelname, fn.nspname AS fschema,
            ARRAY(SELECT a.attname::text FROM unnest(con.confkey) WITH ORDINALITY k(num, ord)
                  JOIN pg_attribute a ON a.attrelid = con.confrelid AND a.attnum = k.num ORDER BY k.ord) AS fcolumns
     FROM pg_constraint con
     JOIN pg_class c ON c.oid = con.conrelid
     JOIN pg_namespace n ON n.oid = c.relnamespace
     LEFT JOIN pg_class fc ON fc.oid = con.confrelid
     LEFT JOIN pg_namespace fn ON fn.oid = fc.relnamespace
     WHERE n.nspname = $1 AND con.contype IN ('p', 'f', 'u')
     ORDER BY con.conname`,
    [schema],
  );
  // Keys that identify one row, to tell one-to-one relationships from one-to-many.
  const unique = new Map<string, string[]>();
  // This pass must finish before foreign keys are read: rows come sorted by constraint name, so a
  // foreign key can precede the unique key that decides its cardinality.
  for (const c of cons.rows) {
    if (c.contype === 'f') continue;
    if (c.contype === 'p') {
      const table = tables.get(c.relname);
      if (table) table.primaryKey = c.columns;
    }
    // Sorted so that order does not matter: UNIQUE (b, a) and a foreign key on (a, b) both give
    // the key `t:a,b`.
    unique.set(`${c.relname}:${[...c.columns].sort().join(',')}`, c.columns);
  }
  for (const c of cons.rows) {
    const table = tables.get(c.relname);
    if (!table || c.contype !== 'f') continue;
    // A foreign key into another schema is dropped, since its target has no entry in `tables`.
    const foreign = c.fschema === schema && c.frelname ? tables.get(c.frelname) : undefined;
    if (!foreign) continue;
    table.relationships.push({
      constraint: c.conname,
      columns: c.columns,
      foreignTable: foreign.name,
      foreignColumns: c.fcolumns ?? [],
      cardinality: 'many-to-one',
    });
    // The same key seen from the referenced table, with the column lists swapped. If
    // orders.user_id references users.id, users gets columns [id] and foreignColumns [user_id], as
    // one-to-many, or as one-to-one when user_id is unique in orders.
    foreign.relationships.push({
      constraint: c.conname,
      columns: c.fcolumns ?? [],
      foreignTable: table.name,
      foreignColumns: c.columns,
      cardinality: unique.has(`${c.relname}:${[...c.columns].sort().join(',')}`)
        ? 'one-to-one'
        : 'one-to-many',
    });
  }

  const functions = new Map<string, FunctionDef[]>();
  // proallargtypes is NULL when a function has input arguments alone, hence the fallback to
  // proargtypes. prokind 'f' leaves out aggregates, window functions and procedures.
  const procs = await db.query<{
    proname: string;
    argnames: string[] | null;
    argmodes: string[] | null;
    argtypes: string[];
    nargdefaults: number;
    retset: boolean;
    rettype: string;
    typtype: string;
    argudts: string[];
    rettable: string | null;
  }>(
    `SELECT p.proname, p.proargnames::text[] AS argnames, p.proargmodes::text[] AS argmodes,
            ARRAY(SELECT format_type(t, NULL) FROM unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) WITH ORDINALITY a(t, o) ORDER BY o) AS argtypes,
            ARRAY(SELECT ty.typname::text FROM unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) WITH ORDINALITY a(t, o)
                  JOIN pg_type ty ON ty.oid = a.t ORDER BY a.o) AS argudts,
            p.pronargdefaults AS nargdefaults, p.proretset AS retset, format_type(p.prorettype, NULL) AS rettype,
            t.typtype, rc.relname AS rettable
     FROM pg_proc p
     JOIN pg_namespace n ON n.oid = p.pronamespace
     JOIN pg_type t ON t.oid = p.prorettype
     LEFT JOIN pg_class rc ON rc.oid = t.typrelid AND rc.relnamespace = n.oid
     WHERE n.nspname = $1 AND p.prokind = 'f'`,
    [schema],
  );
  for (const p of procs.rows) {
    const inputs: FunctionArg[] = [];
    const outputs = new Map<string, Column>();
    p.argtypes.forEach((type, i) => {
      // The catalog leaves the modes NULL when every argument is an input. INOUT ('b') counts as
      // both input and output, 'v' is a variadic input and 't' a column of RETURNS TABLE.
      const mode = p.argmodes?.[i] ?? 'i';
      const name = p.argnames?.[i] ?? '';
      if (mode === 'i' || mode === 'b' || mode === 'v') {
        inputs.push({ name, type, hasDefault: false });
      }
      if ((mode === 'o' || mode === 'b' || mode === 't') && name)
        outputs.set(name, { name, type, udt: p.argudts[i] ?? '', generated: false });
    });
    // PostgreSQL requires defaults to be on the last inputs, so a count is enough: 3 inputs with 2
    // defaults mark indexes 1 and 2.
    for (let i = inputs.length - p.nargdefaults; i < inputs.length; i++)
      if (inputs[i]) inputs[i]!.hasDefault = true;
    // Calls are written with named arguments, so a function with an unnamed input cannot be called
    // and is left out.
    if (inputs.some((a) => a.name === '')) continue;
    // `record` is a pseudo-type, not a composite one, so it has to be recognised by name. A
    // function with a single OUT or TABLE column reports that column's own type and so counts as
    // scalar.
    const def: FunctionDef = {
      name: p.proname,
      args: inputs,
      returnsSet: p.retset,
      returnKind:
        p.rettype === 'void'
          ? 'void'
          : p.typtype === 'c' || p.rettype === 'record'
            ? 'composite'
            : 'scalar',
    };
    const returned = p.rettable ? tables.get(p.rettable) : undefined;
    if (returned) {
      def.returnTable = returned.name;
      def.columns = returned.columns;
    } else if (outputs.size > 0 && def.returnKind === 'composite') {
      // A composite result that is neither a cached table's row nor described by output columns
      // keeps `columns` undefined, and callProcedure then treats it as a result without columns.
      def.columns = outputs;
    }
    functions.set(p.proname, [...(functions.get(p.proname) ?? []), def]);
  }
  return { tables, functions };
}
