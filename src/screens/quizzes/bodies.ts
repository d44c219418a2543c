/**
 * The questionnaire requests' bodies, field by field in the server's order. The survey pages
 * post directly (each value encoded once by `formBody`); the classroom's quizzes and the
 * teacher's review go through the generic request, which encodes each value of its map once
 * more. The user and password of the answer and finish requests travel one level deeper
 * than the other values, as those pages read them. Every value is encoded: none can add or
 * change a field, and a plain value is the same bytes on the wire as before.
 */
import { enc } from "../../core/codec.ts";
import { formBody } from "../../core/request.ts";
import { getVar } from "../../core/store.ts";

const usuario = (): string => getVar("lg_utm");
const clave = (): string => getVar("lg_ptm");
const plantel = (): string => getVar("plantel_id");

/** What a questionnaire is opened with: the six texts of its list record. */
export interface Contexto {
  cuestionario: string;
  tipo: string;
  parametro: string;
  parametro2: string;
  descripcion: string;
  ciclo: string;
}

/** One answer's send: what the control passes, and the value read for it. */
export interface Envio {
  cuestionario: string;
  tipo: string;
  parametro: string;
  pregunta: string;
  respuesta: string;
}

export interface Fin {
  cuestionario: string;
  tipo: string;
  parametro: string;
  ciclo: string;
}

// ---- Survey pages (direct) -----------------------------------------------------------------

export function cuerpoListaEncuestas(): string {
  return formBody([
    ["usrio", usuario()],
    ["clve", clave()],
    ["plntel", plantel()],
    ["tipo", "2"],
  ]);
}

export function cuerpoAbre(c: Contexto): string {
  return formBody([
    ["usrio", usuario()],
    ["clve", clave()],
    ["plntel", plantel()],
    ["cuestionario", c.cuestionario],
    ["tipo", c.tipo],
    ["parametro1", c.parametro],
    ["parametro2", c.parametro2],
  ]);
}

export function cuerpoResponde(e: Envio): string {
  return formBody([
    ["usrio", enc(usuario())],
    ["clve", enc(clave())],
    ["plntel", plantel()],
    ["cuestionario", e.cuestionario],
    ["tipo", e.tipo],
    ["parametro1", e.parametro],
    ["numPregunta", e.pregunta],
    ["respuesta", e.respuesta],
  ]);
}

export function cuerpoFinaliza(f: Fin): string {
  return formBody([
    ["usrio", enc(usuario())],
    ["clve", enc(clave())],
    ["plntel", plantel()],
    ["cuestionario", f.cuestionario],
    ["tipo", f.tipo],
    ["parametro1", f.parametro],
    ["ciclo", f.ciclo],
  ]);
}

// ---- Classroom quizzes (generic) -----------------------------------------------------------

type Campos = Record<string, string>;

const triple = (): Campos => ({ usrio: usuario(), clve: clave(), plntel: plantel() });
const tripleHondo = (): Campos => ({ usrio: enc(usuario()), clve: enc(clave()), plntel: plantel() });

export function camposExamenes(materia: string, ciclo: string, grupo: string): Campos {
  return { ...triple(), materia, ciclo, grupo };
}

export function camposAbreExamen(c: Contexto): Campos {
  return {
    ...triple(),
    cuestionario: c.cuestionario,
    tipo: c.tipo,
    parametro1: c.parametro,
    parametro2: c.parametro2,
  };
}

export function camposRespondeExamen(e: Envio): Campos {
  return {
    ...tripleHondo(),
    cuestionario: e.cuestionario,
    tipo: e.tipo,
    parametro1: e.parametro,
    numPregunta: e.pregunta,
    respuesta: e.respuesta,
  };
}

export function camposFinalizaExamen(f: Fin): Campos {
  return {
    ...tripleHondo(),
    cuestionario: f.cuestionario,
    tipo: f.tipo,
    parametro1: f.parametro,
    ciclo: f.ciclo,
  };
}

// ---- Teacher's review (generic) ------------------------------------------------------------

export function camposCuestDocente(materia: string, ciclo: string, grupo: string): Campos {
  return { ...triple(), mtria: materia, cclo: ciclo, grpo: grupo, prdo: "1" };
}

export function camposRespuestasAlumno(
  cuestionario: string,
  tipo: string,
  materia: string,
  matricula: string,
): Campos {
  return { ...triple(), cuestionario, tipo, parametro1: materia, parametro2: usuario(), matricula };
}

export function camposAcierto(
  cuestionario: string,
  pregunta: string,
  matricula: string,
  acierto: string,
): Campos {
  return { ...triple(), cuestionario, pregunta, matricula, acierto };
}

export function camposCalificacion(cuestionario: string, califCuest: string, matricula: string): Campos {
  return { ...triple(), cuestionario, califCuest, matricula };
}
