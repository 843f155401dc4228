/**
 * The schema, as numbered steps. A database records the last step applied in PRAGMA user_version; opening it
 * applies the later steps in order, each in its own transaction, so a data folder made by an older build is
 * brought forward and never rebuilt. Steps are only ever appended.
 */
export const migrations: readonly string[] = [
  // 1: the demonstration site's catalogue, orders, items and launched entries.
  `
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  ) STRICT;

  CREATE TABLE customers (
    cod_cli INTEGER PRIMARY KEY,
    cnpj TEXT NOT NULL UNIQUE,
    nome TEXT NOT NULL,
    hostname TEXT,
    localname TEXT,
    port TEXT
  ) STRICT;

  CREATE TABLE devices (
    device_id TEXT PRIMARY KEY,
    cod_cli INTEGER NOT NULL REFERENCES customers (cod_cli),
    produto TEXT NOT NULL
  ) STRICT;

  CREATE TABLE departments (
    cod_depart INTEGER PRIMARY KEY,
    descricao TEXT NOT NULL
  ) STRICT;

  CREATE TABLE employees (
    cod_func INTEGER PRIMARY KEY,
    nome TEXT NOT NULL,
    acessos TEXT NOT NULL,
    senha_hash TEXT NOT NULL
  ) STRICT;

  CREATE TABLE products (
    cod_prod INTEGER PRIMARY KEY,
    descricao TEXT NOT NULL,
    flg_unidade_compra TEXT NOT NULL CHECK (flg_unidade_compra IN ('KG', 'UN')),
    fator_kgun TEXT NOT NULL,
    cod_depart INTEGER NOT NULL REFERENCES departments (cod_depart)
  ) STRICT;

  CREATE TABLE orders (
    numero INTEGER PRIMARY KEY,
    dia TEXT NOT NULL,
    cod_func INTEGER NOT NULL REFERENCES employees (cod_func),
    cod_loja INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX orders_by_day ON orders (dia, cod_func);

  -- qtde_produzida and qtde_produzida_und are the exact decimal sums of the item's entries that are not
  -- cancelled, kept by the same transaction that adds or cancels an entry; NULL while it has none.
  CREATE TABLE order_items (
    id INTEGER PRIMARY KEY,
    numero INTEGER NOT NULL REFERENCES orders (numero),
    cod_prod INTEGER NOT NULL REFERENCES products (cod_prod),
    qtde_pedida TEXT NOT NULL,
    quantidade_unidade TEXT NOT NULL,
    obs TEXT,
    qtde_produzida TEXT,
    qtde_produzida_und TEXT,
    UNIQUE (numero, cod_prod)
  ) STRICT;

  CREATE TABLE entries (
    id INTEGER PRIMARY KEY,
    item_id INTEGER NOT NULL REFERENCES order_items (id),
    qtde TEXT NOT NULL,
    qtde_unidade TEXT NOT NULL,
    lancado_em TEXT NOT NULL,
    lancado_por TEXT NOT NULL,
    chk_excluido TEXT NOT NULL DEFAULT 'F' CHECK (chk_excluido IN ('T', 'F')),
    excluido_em TEXT
  ) STRICT;
  CREATE INDEX entries_by_item ON entries (item_id, id);
  `,
  // 2: an item's open entries counted without reading its cancelled ones.
  `CREATE INDEX open_entries_by_item ON entries (item_id) WHERE chk_excluido = 'F';`,
];
