/** Paths of the services as the app sends them, for reading what reached them. */
export const paths = {
  probe: "/echostring/online",
  departments: "func_GetDepartamentos",
  items: "func_GetOrdensProducaoItens",
  login: "/datasnap/rest/tmarvent/func_LoginFunc",
  serverConfig: "/getdadosjson/serverconfig",
  version: "/getdadosfuncao/vordaversaoapp/MVT",
} as const;
