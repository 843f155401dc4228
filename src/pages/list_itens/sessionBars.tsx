import { memo, type ReactElement } from "react";
import { MainAppHeader } from "../../widget/mainAppHeader.widget";
import { MyFooter } from "../../widget/myFooter.widget";

/*
 * The header and the footer show app state that changes only between logins; their props name what they
 * show, so that they are drawn again only when that changes and not at every state change of the list.
 */

export const ListHeader = memo(function ListHeader({
  nome,
}: {
  nome: string;
  /** The header marks a manager. */
  isGerente: boolean;
}): ReactElement {
  return <MainAppHeader nome={nome} />;
});

export const ListFooter = memo(function ListFooter(_shown: {
  appVersion: string | null;
  serverAppVersion: string | null;
}): ReactElement {
  return <MyFooter />;
});
