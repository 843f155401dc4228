import Box from "@mui/material/Box";
import type { ReactElement } from "react";
import { Config } from "../config/config";
import { MainAppHeader } from "../widget/mainAppHeader.widget";
import { MyFooter } from "../widget/myFooter.widget";

/** Stands in for the production order list until it is built: the header, the footer and a line of text. */
export function LancProducao(): ReactElement {
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", backgroundColor: "#FFFFFF" }}>
      <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
        <MainAppHeader nome={Config.nomeFunc} />
      </Box>
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        Lista de ordens de produção
      </Box>
      <MyFooter />
    </Box>
  );
}
