// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { construyeCarrusel } from "./carousel.ts";
import { reglasCarrusel } from "./carouselLoop.ts";

/**
 * A small reading of the rules as the browser plays them: which rules reach an element (the
 * later of two wins, as the made rules share one weight), and where a looping animation
 * stands at a moment of the loop. Only held values are read: the moments looked at are mid-turn,
 * when nothing is on its way in or out.
 */
function reglas(): CSSRule[] {
  const hoja = document.getElementById("prueba") as HTMLStyleElement;
  return Array.from(hoja.sheet?.cssRules ?? []);
}

function declarado(el: Element, prop: string): string | undefined {
  let valor: string | undefined;
  for (const r of reglas()) {
    if (r instanceof CSSStyleRule && el.matches(r.selectorText)) {
      const v = r.style.getPropertyValue(prop);
      if (v) valor = v;
    }
  }
  return valor;
}

function fotogramas(nombre: string): { desde: number; estilo: CSSStyleDeclaration }[] {
  const out: { desde: number; estilo: CSSStyleDeclaration }[] = [];
  for (const r of reglas()) {
    if (!(r instanceof CSSKeyframesRule) || r.name !== nombre) continue;
    for (const k of Array.from(r.cssRules) as CSSKeyframeRule[])
      for (const clave of k.keyText.split(","))
        out.push({
          desde: Number.parseFloat(clave.replace("from", "0").replace("to", "100")),
          estilo: k.style,
        });
  }
  return out.sort((a, b) => a.desde - b.desde);
}

/**
 * The value `prop` holds on `el` at second `t` of the loop, "en marcha" while it is on its way
 * from one keyframe's value to the next, or its plain declared value without an animation.
 */
function enElMomento(el: Element, prop: string, t: number): string | undefined {
  const animacion = declarado(el, "animation");
  if (!animacion) return declarado(el, prop);
  const [nombre, duracion, ...resto] = animacion.split(/\s+/);
  const largo = Number.parseFloat(duracion ?? "");
  const retraso = Number.parseFloat(declarado(el, "animation-delay") ?? "0");
  const fase = (((((t - retraso) % largo) + largo) % largo) / largo) * 100;
  const conValor = fotogramas(nombre ?? "").filter((f) => f.estilo.getPropertyValue(prop));
  const antes = conValor.filter((f) => f.desde <= fase).at(-1);
  const despues = conValor.find((f) => f.desde > fase);
  const valor = antes?.estilo.getPropertyValue(prop);
  if (!antes || !despues || despues.estilo.getPropertyValue(prop) === valor) return valor;
  const marcha = antes.estilo.getPropertyValue("animation-timing-function") || resto.join(" ");
  // a value that jumps holds until the next keyframe; one that eases is under way
  return marcha.startsWith("steps") || prop === "visibility" ? valor : "en marcha";
}

const diapositivas = (n: number) =>
  Array.from({ length: n }, (_v, i) => ({ imagen: `https://img.test/${i}.jpg`, descripcion: `Evento ${i}` }));

function dibuja(n: number): HTMLElement {
  const bloque = construyeCarrusel(diapositivas(n));
  document.body.replaceChildren(bloque);
  const hoja = document.createElement("style");
  hoja.id = "prueba";
  hoja.textContent = reglasCarrusel(n);
  document.head.replaceChildren(hoja);
  return bloque;
}

const todos = (b: HTMLElement, sel: string) => Array.from(b.querySelectorAll(sel));
/** Each slide's turn: 6 s on show, 2 s moving on. */
const TURNO = 8;
const [BLANCO, VERDE, NADA] = ["rgb(255, 255, 255)", "rgb(96, 202, 192)", "transparent"];
const CUENTAS = Array.from({ length: 10 }, (_v, i) => i + 1);

beforeEach(() => {
  document.head.replaceChildren();
  document.body.replaceChildren();
});

describe("the carousel's loop", () => {
  it.each(CUENTAS.filter((n) => n > 1))(
    "with %i slides, mid-turn k shows slide k alone, its caption, its bullet and the arrows to its neighbours",
    (n) => {
      const b = dibuja(n);
      for (let k = 0; k < n; k++) {
        // late in its show, in the first loop and ten loops on, where a loop of the wrong
        // length has drifted off its turns
        for (const t of [k * TURNO + 5.5, (10 * n + k) * TURNO + 5.5]) {
          const estado = (sel: string, prop: string) => todos(b, sel).map((el) => enElMomento(el, prop, t));
          const otros = (enK: string, resto: string) =>
            Array.from({ length: n }, (_v, i) => (i === k ? enK : resto));
          expect(estado("ul > li.img", "transform"), `t=${t}`).toEqual(
            otros("translateX(0)", "translateX(-100%)"),
          );
          expect(estado(".cs_description > label", "opacity"), `t=${t}`).toEqual(otros("1", "0"));
          expect(estado(".cs_bullets > label", "background-color"), `t=${t}`).toEqual(otros(BLANCO, NADA));
          expect(estado(".cs_bullets > label > .cs_point", "background-color"), `t=${t}`).toEqual(
            otros(VERDE, NADA),
          );
          const hacia = (lado: string) =>
            todos(b, `.cs_${lado} > label`)
              .filter((el) => enElMomento(el, "visibility", t) === "visible")
              .map((el) => (el as HTMLLabelElement).htmlFor);
          expect(hacia("arrowprev"), `t=${t}`).toEqual([`cs_slide1_${(k + n - 1) % n}`]);
          expect(hacia("arrownext"), `t=${t}`).toEqual([`cs_slide1_${(k + 1) % n}`]);
        }
      }
    },
  );

  it("with one slide the picture stays and only its caption comes and goes, over a turn", () => {
    const b = dibuja(1);
    const titulo = b.querySelector(".cs_description > label")!;
    expect(declarado(b.querySelector("li.img")!, "transform")).toBe("translateX(0)");
    // in over the turn's first 2 s, out over its last 2
    expect([1.8, 2.2, 5.8, 6.2, 10 * TURNO + 4].map((t) => enElMomento(titulo, "opacity", t))).toEqual([
      "en marcha",
      "1",
      "1",
      "en marcha",
      "1",
    ]);
  });

  it.each(CUENTAS)("with %i slides a tap holds the chosen slide and stops the loop", (n) => {
    const b = dibuja(n);
    for (let j = 0; j < n; j++) {
      (b.querySelector(`#cs_slide1_${j}`) as HTMLInputElement).checked = true;
      expect(
        todos(b, "*").filter((el) => declarado(el, "animation")),
        `slide ${j}`,
      ).toEqual([]);
      const item = b.querySelector(`ul > li.num${j}`)!;
      expect(declarado(item, "transform")).toBe("translateX(0)");
      // the ones after it wait on the right; the base sheet sends the ones before it left
      for (const despues of todos(b, `ul > li.img.num${j} ~ li.img`))
        expect(declarado(despues, "transform")).toBe("translateX(100%)");
      expect(declarado(b.querySelector(`.cs_description > .num${j}`)!, "opacity")).toBe("1");
      expect(declarado(b.querySelector(`.cs_bullets > .num${j}`)!, "background-color")).toBe(BLANCO);
      const visibles = todos(b, ".cs_arrowprev > label, .cs_arrownext > label")
        .filter((el) => declarado(el, "visibility") === "visible")
        .map((el) => `${el.parentElement?.className}>${(el as HTMLLabelElement).htmlFor}`);
      expect(visibles).toEqual(
        n === 1 ? [] : [`cs_arrowprev>cs_slide1_${(j + n - 1) % n}`, `cs_arrownext>cs_slide1_${(j + 1) % n}`],
      );
    }
  });

  it("the rules made for one count leave a block of another count alone", () => {
    const b = dibuja(3);
    const hoja = document.getElementById("prueba") as HTMLStyleElement;
    hoja.textContent = reglasCarrusel(4);
    expect(todos(b, "*").filter((el) => declarado(el, "animation") || declarado(el, "transform"))).toEqual(
      [],
    );
  });
});
