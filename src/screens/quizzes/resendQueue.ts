/**
 * The classroom quizzes' resend queue `objRes`: the answer controls whose last save failed,
 * put there by "Finalizar" and sent again one at a time. It lives apart from the quiz view so
 * the student groups page (and the classroom, which shares it) can reach it without loading
 * the quiz view; the page empties it on every load.
 */
export const objRes: Element[] = [];

/** Empties the queue: run by the student groups page each time it loads. */
export function reiniciaObjRes(): void {
  objRes.length = 0;
}
