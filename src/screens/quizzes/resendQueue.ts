/**
 * The resend queues `objRes` of the two groups pages: the classroom quizzes' answer controls
 * (student groups page) and the review's correctness marks (teacher groups page) whose last
 * save failed, put there by "Finalizar" or "Cerrar Examen" and sent again one at a time. They
 * live apart from the views so each page (and the classroom, which shares the student's) can
 * reach its queue without loading a view; each page empties its own on every load.
 */
export const objRes: Element[] = [];

/** Empties the student groups page's queue: run each time that page loads. */
export function reiniciaObjRes(): void {
  objRes.length = 0;
}

/** The teacher groups page's queue of correctness marks. */
export const objResDocente: Element[] = [];

export function reiniciaObjResDocente(): void {
  objResDocente.length = 0;
}
