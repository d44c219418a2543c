/** A colour from the server, only when it reads as one; anything else leaves the default. */
export function colorSeguro(valor: string): string | undefined {
  const limpio = valor.trim();
  return /^(#[0-9a-f]{3,8}|[a-z]{3,20}|rgba?\(\s*[\d.%\s,]+\))$/i.test(limpio) ? limpio : undefined;
}
