/**
 * The carousel's motion for the count it draws, as style rules: the slides take turns of
 * `PASO_S` seconds (6 s on show, 2 s moving on), so the loop lasts the count times that, and
 * each slide, caption, bullet and pair of arrows runs the same loop shifted by its turn. A tap
 * on an arrow or a bullet selects a slide's choice, which takes `cs_play1` out of force: the
 * rules for a chosen slide hold it still, and the loop does not come back.
 *
 * Every selector starts with the block's class `cs_n<count>`, so rules made for one count
 * never reach a block of another.
 */

/** One slide's turn in the loop, in seconds. */
export const PASO_S = 8;

const SUBIDA = "cubic-bezier(0.4, 1.3, 0.65, 1)";
const VINETA_ACTIVA = "background:#fff;box-shadow:0 0 1vmin rgb(255 255 255 / 60%)";
const VINETA_QUIETA = "background:transparent;box-shadow:inset 0 0 0 2px #fff";
const PUNTO_ACTIVO = "background:#60cac0";
const TITULO_VISTO = "transform:scale(1);opacity:1";
const TITULO_OCULTO = "transform:scale(0);opacity:0";

/** A share of the loop as a keyframe offset, to four decimals as the eye needs no more. */
const pct = (x: number): string => `${Number(x.toFixed(4))}%`;

/** The rules for a carousel of `n` slides (1 to 10). */
export function reglasCarrusel(n: number): string {
  const bloque = `.cs_n${n} > `;
  const play = `${bloque}#cs_play1:checked ~ `;
  const reglas: string[] = [];

  for (let i = 0; i < n; i++) {
    const elegida = `${bloque}#cs_slide1_${i}:checked ~ `;
    reglas.push(
      `${elegida}ul > li.num${i}{transform:translateX(0)}`,
      `${elegida}ul > li.num${i} ~ li.img{transform:translateX(100%)}`,
      `${elegida}.cs_description > .num${i}{${TITULO_VISTO}}`,
      `${elegida}.cs_bullets > .num${i}{${VINETA_ACTIVA}}`,
      `${elegida}.cs_bullets > .num${i} > .cs_point{${PUNTO_ACTIVO}}`,
    );
    // the arrows lead round the ring: before the first comes the last
    if (n > 1)
      reglas.push(
        `${elegida}.cs_arrowprev > .num${(i + n - 1) % n},${elegida}.cs_arrownext > .num${(i + 1) % n}{visibility:visible}`,
      );
  }

  if (n === 1) {
    // one slide does not move: only its caption comes and goes
    reglas.push(
      `${play}ul > li.num0{transform:translateX(0)}`,
      `${play}.cs_arrowprev > label,${play}.cs_arrownext > label{visibility:visible}`,
      `${play}.cs_bullets > label{${VINETA_ACTIVA}}`,
      `${play}.cs_bullets > label > .cs_point{${PUNTO_ACTIVO}}`,
      `${play}.cs_description > label{animation:cs_titulo_n1 ${PASO_S}s linear infinite}`,
      `@keyframes cs_titulo_n1{0%{${TITULO_OCULTO}}25%,75%{${TITULO_VISTO}}100%{${TITULO_OCULTO}}}`,
    );
    return reglas.join("\n");
  }

  const bucle = `${n * PASO_S}s`;
  const continuo = `${bucle} linear infinite`;
  const aSaltos = `${bucle} steps(1, end) infinite`;
  reglas.push(
    `${play}ul > li.img{animation:cs_diapositiva_n${n} ${continuo}}`,
    `${play}.cs_description > label{animation:cs_titulo_n${n} ${continuo}}`,
    `${play}.cs_arrowprev > label,${play}.cs_arrownext > label{animation:cs_visible_n${n} ${continuo}}`,
    `${play}.cs_bullets > label{animation:cs_vineta_n${n} ${aSaltos}}`,
    `${play}.cs_bullets > label > .cs_point{animation:cs_punto_n${n} ${aSaltos}}`,
  );
  // slide i's turn starts i turns into the loop; its arrows are the ones that lead to its
  // neighbours
  for (let i = 0; i < n; i++) {
    const suyos = [
      `ul > li.num${i}`,
      `.cs_description > label.num${i}`,
      `.cs_bullets > label.num${i}`,
      `.cs_bullets > label.num${i} > .cs_point`,
      `.cs_arrowprev > label.num${(i + n - 1) % n}`,
      `.cs_arrownext > label.num${(i + 1) % n}`,
    ];
    reglas.push(`${suyos.map((s) => play + s).join(",")}{animation-delay:${-((n - i) % n) * PASO_S}s}`);
  }

  // the turn's share of the loop: on show to three quarters of it, gone by its end, and back
  // in from the right over the loop's last quarter turn
  const turno = 100 / n;
  const fin = pct(turno);
  const quieta = pct(turno * 0.75);
  const vuelta = pct(100 - turno / 4);
  reglas.push(
    `@keyframes cs_diapositiva_n${n}{0%{transform:translateX(0)}${quieta}{transform:translateX(0);animation-timing-function:${SUBIDA}}${fin}{transform:translateX(-100%);animation-timing-function:steps(1, end)}${vuelta}{transform:translateX(100%);animation-timing-function:${SUBIDA}}100%{transform:translateX(0)}}`,
    `@keyframes cs_titulo_n${n}{0%,${quieta}{${TITULO_VISTO}}${fin},${vuelta}{${TITULO_OCULTO}}100%{${TITULO_VISTO}}}`,
    `@keyframes cs_visible_n${n}{0%{visibility:visible}${fin},100%{visibility:hidden}}`,
    `@keyframes cs_vineta_n${n}{0%{${VINETA_ACTIVA}}${fin},100%{${VINETA_QUIETA}}}`,
    `@keyframes cs_punto_n${n}{0%{${PUNTO_ACTIVO}}${fin},100%{background:transparent}}`,
  );
  return reglas.join("\n");
}
