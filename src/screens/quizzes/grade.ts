/**
 * The review's grade check. The number field reads typed text that is not a number as empty;
 * such a grade is refused with its own message rather than sent as an empty grade. An empty
 * field passes, and so does any value against a bound that is not a number.
 */
export const NO_NUMERO = "La calificaci\u00f3n debe ser un n\u00famero";
export const MAYOR = "La calificaci\u00f3n no debe ser mayor a ";
export const MENOR = "La calificaci\u00f3n no debe ser menor a ";

const numero = (texto: string): number | undefined => {
  if (texto.trim() === "") return undefined;
  const n = Number(texto);
  return Number.isFinite(n) ? n : undefined;
};

/** The message that stops a grade from being sent, or undefined when it may be sent. */
export function revisaCalificacion(
  valor: string,
  noLegible: boolean,
  min: string,
  max: string,
): string | undefined {
  if (noLegible) return NO_NUMERO;
  const n = numero(valor);
  if (n === undefined) return valor.trim() === "" ? undefined : NO_NUMERO;
  const alto = numero(max);
  if (alto !== undefined && n > alto) return MAYOR + max;
  const bajo = numero(min);
  if (bajo !== undefined && n < bajo) return MENOR + min;
  return undefined;
}
