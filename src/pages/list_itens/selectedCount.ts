/** The count beside "Confirmar selecionados": 1 → "1 selecionado", 3 → "3 selecionados". */
export function selectedCountText(count: number): string {
  return count === 1 ? "1 selecionado" : `${count} selecionados`;
}
