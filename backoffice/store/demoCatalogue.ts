/**
 * The demonstration site: a bakery and delicatessen with its departments, products and staff. Texts carry
 * Portuguese accents on purpose, so every demo run shows the app decoding ISO-8859-1.
 */

export const DEMO_DEVICE_ID = "demo-tablet-01";
export const DEMO_PRODUCT = "MVT";

export const DEMO_CUSTOMER = {
  codCli: 1,
  cnpj: "11.222.333/0001-81",
  nome: "Padaria e Confeitaria São Bento",
} as const;

export const DEMO_STORE = 1;

export const DEMO_DEPARTMENTS: readonly { codDepart: number; descricao: string }[] = [
  { codDepart: 1, descricao: "Panificação" },
  { codDepart: 2, descricao: "Confeitaria" },
  { codDepart: 3, descricao: "Açougue" },
  { codDepart: 4, descricao: "Frios e Laticínios" },
  { codDepart: 5, descricao: "Rotisseria e Salgados" },
];

/** fatorKgun: kilograms per unit; "0" marks a product without a factor (the list shows "Sem fator"). */
export const DEMO_PRODUCTS: readonly {
  codProd: number;
  descricao: string;
  unidade: "KG" | "UN";
  fator: string;
  codDepart: number;
}[] = [
  { codProd: 101, descricao: "Pão francês", unidade: "KG", fator: "0.05", codDepart: 1 },
  { codProd: 102, descricao: "Pão de queijo mineiro", unidade: "KG", fator: "0.025", codDepart: 1 },
  { codProd: 103, descricao: "Pão de forma integral", unidade: "UN", fator: "0.5", codDepart: 1 },
  { codProd: 201, descricao: "Bolo de cenoura com chocolate", unidade: "UN", fator: "1.2", codDepart: 2 },
  { codProd: 202, descricao: "Sonho de creme de baunilha", unidade: "UN", fator: "0.08", codDepart: 2 },
  { codProd: 203, descricao: "Torta de limão (fatia)", unidade: "UN", fator: "0", codDepart: 2 },
  { codProd: 301, descricao: "Linguiça toscana", unidade: "KG", fator: "0.1", codDepart: 3 },
  { codProd: 302, descricao: "Carne moída de patinho", unidade: "KG", fator: "0", codDepart: 3 },
  { codProd: 303, descricao: "Almôndega ao sugo", unidade: "KG", fator: "0.03", codDepart: 3 },
  { codProd: 401, descricao: "Queijo minas frescal", unidade: "KG", fator: "0.5", codDepart: 4 },
  { codProd: 402, descricao: "Presunto cozido fatiado", unidade: "KG", fator: "0", codDepart: 4 },
  { codProd: 501, descricao: "Coxinha de frango com catupiry", unidade: "UN", fator: "0.12", codDepart: 5 },
  { codProd: 502, descricao: "Salpicão de frango", unidade: "KG", fator: "0.25", codDepart: 5 },
  { codProd: 503, descricao: "Esfiha de carne", unidade: "UN", fator: "0.09", codDepart: 5 },
];

/**
 * The demo logins. The passwords are demonstration values (documented in README.md, replaced by the
 * demo-password setting); only their salted hashes are stored.
 */
export const DEMO_EMPLOYEES: readonly {
  codFunc: number;
  nome: string;
  acessos: string;
  senha: string;
  gerente: boolean;
}[] = [
  {
    codFunc: 10,
    nome: "Helena Araújo",
    acessos: "Lançar produção, Consultar pedidos, Gerenciar",
    senha: "1010",
    gerente: true,
  },
  {
    codFunc: 21,
    nome: "João Conceição",
    acessos: "Lançar produção, Consultar pedidos",
    senha: "2121",
    gerente: false,
  },
  {
    codFunc: 22,
    nome: "Luíza Gonçalves",
    acessos: "Lançar produção, Consultar pedidos",
    senha: "2222",
    gerente: false,
  },
];

export const DEMO_OBSERVATIONS: readonly string[] = [
  "Sem glúten: separar bancada",
  "Urgente: retirar às 10h",
  "Embalar em porções de 500 g",
  "Pedido da filial Jardim Paulista",
];

/** The days around today that always have orders: a week back and a week ahead. */
export const DEMO_WINDOW_DAYS = 7;
export const DEFAULT_ITEMS_PER_DAY = 18;
