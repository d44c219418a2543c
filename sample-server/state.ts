/**
 * The small institution the sample server stands for: its campuses, its people and who signs in
 * with what. `initialState()` builds it afresh each time, so a reset is simply a new state and
 * no endpoint can leak changes into the next test (`institution.ts`). What each area's pages
 * answer lives in that area's module under `fixtures/`; `fixtures/index.ts` joins them.
 */
import type { AreaFixtures } from "./fixtures/index.ts";
import { LONG_TEXT } from "./fixtures/longValues.ts";

export type Profile = "ALUMNOS" | "MAESTRO" | "ADMINISTRATIVO";

/** "1" the letter of carta_ingreso.html, "2" that of carta_ingreso_lic.html, "0" none due. */
export type LetterType = "0" | "1" | "2";

export interface Campus {
  readonly id: string;
  readonly name: string;
}

interface PersonBase {
  /** What the person types as user: the enrolment number for students. */
  readonly user: string;
  readonly password: string;
  /** plantel_id of the campus the person belongs to. */
  readonly campus: string;
  readonly givenNames: string;
  readonly surname1: string;
  readonly surname2: string;
  readonly email: string;
  /** File name of the person's photo under the server's photo directory. */
  readonly photo: string;
  /** What the user-data page hands out as `cve_enc` and `usr_enc`: opaque to the client. */
  readonly paymentKey: string;
  readonly encodedId: string;
  // The facts below decide where a login leads; the acceptance pages change them.
  termsAccepted: boolean;
  letter: LetterType;
  /** A session open on another device: the login answers code 3 until it is closed. */
  signedInElsewhere: boolean;
  notifications: boolean;
  /** What this user is there to exercise beyond the usual, for the start script's list. */
  readonly purpose?: string;
}

export interface Subject {
  readonly group: string;
  readonly name: string;
  readonly cycle: string;
}

/** A notice of the home screen, as the user-data page lists it. */
export interface Notice {
  readonly sequence: string;
  readonly message: string;
  readonly senderName: string;
  readonly senderPhoto: string;
  /** What the client sends back when the notice is opened. */
  readonly kind: string;
  unread: boolean;
}

export interface Student extends PersonBase {
  readonly profile: "ALUMNOS";
  /** Level line of the header, as the institution writes it ("LICENCIATURA"). */
  readonly level: string;
  readonly levelCode: string;
  readonly levelDescription: string;
  readonly programme: string;
  readonly programmeCode: string;
  readonly grade: string;
  readonly gradeDescription: string;
  readonly group: string;
  readonly shift: string;
  readonly period: string;
  readonly credentialNumber: string;
  readonly admissionDate: string;
  readonly situation: string;
  readonly situationType: string;
  readonly paymentMonth: string;
  readonly paymentUpToDate: boolean;
  subjects: Subject[];
  notices: Notice[];
  pendingSurvey: boolean;
}

export interface Teacher extends PersonBase {
  readonly profile: "MAESTRO";
  readonly employeeNumber: string;
  /** What the teacher teaches (`maestro_de`). */
  readonly teaches: string;
  /** Professional licence number (`cedula`). */
  readonly licence: string;
  readonly admissionDate: string;
}

export interface Staff extends PersonBase {
  readonly profile: "ADMINISTRATIVO";
  readonly employeeNumber: string;
  readonly department: string;
  readonly jobTitle: string;
  /** What this user is there to exercise beyond the usual, for the start script's list. */
  readonly purpose?: string;
}

export type Person = Student | Teacher | Staff;

export interface ComboRecord {
  readonly valor: string;
  readonly descripcion: string;
}

export interface InstitutionState extends AreaFixtures {
  readonly institutionName: string;
  readonly campuses: Campus[];
  users: Person[];
  /** The host discovery hands out; null means this server's own address. */
  discoveryHost: string | null;
}

/** The school cycle in course. */
export const CYCLE = "2024-2025/1";

const TWENTY_FIVE_SUBJECTS = [
  "Investigación de Operaciones II",
  "Ingeniería de Métodos",
  "Control Estadístico de la Calidad",
  "Planeación y Control de la Producción",
  "Logística y Cadenas de Suministro",
  "Ergonomía",
  "Simulación de Sistemas",
  "Ingeniería Económica",
  "Higiene y Seguridad Industrial",
  "Gestión de Proyectos",
  "Manufactura Esbelta",
  "Sistemas de Manufactura",
  "Administración de Operaciones",
  "Formulación y Evaluación de Proyectos",
  "Relaciones Industriales",
  "Mercadotecnia",
  "Taller de Investigación I",
  "Taller de Investigación II",
  "Desarrollo Sustentable",
  "Ética Profesional",
  "Inglés VIII",
  "Estadística Inferencial II",
  "Automatización Industrial",
  "Calidad Total",
  "Residencia Profesional",
];

const subjects = (group: string, names: readonly string[]): Subject[] =>
  names.map((name) => ({ group, name, cycle: CYCLE }));

/**
 * Passwords are chosen to catch encoding faults: the teacher's holds a space, "%", "&", "+"
 * and "ñ", the staff member's an "=" and accented capitals, the newer students' "+", "&", "=",
 * "/", "?" and "¿"; the first student's is plain so that one road works even while the codecs
 * are being written. No "%" here is followed by two hex digits, since that would read as a
 * value encoded once too often.
 */
type SignInFacts = Pick<PersonBase, "termsAccepted" | "letter" | "signedInElsewhere" | "notifications">;

/** Where a person's login leads, as most people have it: terms accepted, no letter due, no other session. */
export const signInFacts = (differ: Partial<SignInFacts> = {}): SignInFacts => ({
  termsAccepted: true,
  letter: "0",
  signedInElsewhere: false,
  notifications: true,
  ...differ,
});

export function institutionPeople(): Person[] {
  return [
    {
      profile: "ALUMNOS",
      user: "20231234",
      password: "Alumno2024",
      campus: "1",
      givenNames: "María José",
      surname1: "Núñez",
      surname2: "Peña",
      email: "20231234@alumnos.brisvalda.mx",
      photo: "20231234.jpg",
      paymentKey: "9f2c4e7a1b3d5f60718293a4b5c6d7e8",
      encodedId: "5a7d1c3e9b2f4a6c",
      ...signInFacts(),
      level: "LICENCIATURA",
      levelCode: "LIC",
      levelDescription: "Licenciatura",
      programme: "Ingeniería en Sistemas Computacionales",
      programmeCode: "ISC",
      grade: "5",
      gradeDescription: "Quinto semestre",
      group: "5A",
      shift: "Matutino",
      period: CYCLE,
      credentialNumber: "00231234",
      admissionDate: "14/08/2023",
      situation: "REGULAR",
      situationType: "INSCRITO",
      paymentMonth: "Septiembre 2024",
      paymentUpToDate: true,
      subjects: [
        { group: "5A", name: "Bases de Datos", cycle: CYCLE },
        { group: "5A", name: "Redes de Computadoras", cycle: CYCLE },
        { group: "5B", name: "Ingeniería de Software", cycle: CYCLE },
      ],
      notices: [
        {
          sequence: "1021",
          message: `Recuerda que la colegiatura de septiembre vence el día 10. ${LONG_TEXT}`,
          senderName: "Lucía Ortega Cárdenas",
          senderPhoto: "adm.ortega.jpg",
          kind: "1",
          unread: true,
        },
        {
          sequence: "1007",
          message: "Bienvenida al semestre: consulta tu horario en la sección de clases.",
          senderName: "Jesús Ibarra Solís",
          senderPhoto: "doc.ibarra.jpg",
          kind: "2",
          unread: false,
        },
      ],
      pendingSurvey: false,
    },
    {
      profile: "MAESTRO",
      user: "doc.ibarra",
      password: "Profe 50%&+ñ",
      campus: "1",
      givenNames: "Jesús",
      surname1: "Ibarra",
      surname2: "Solís",
      email: "jibarra@brisvalda.mx",
      photo: "doc.ibarra.jpg",
      paymentKey: "3e8b0d6f2a4c1e9b7d5f3a1c8e6b4d20",
      encodedId: "c4e6a8b0d2f41357",
      ...signInFacts(),
      employeeNumber: "E0417",
      teaches: "Bases de Datos y Redes de Computadoras",
      licence: "8734521",
      admissionDate: "03/01/2012",
    },
    {
      profile: "ADMINISTRATIVO",
      user: "adm.ortega",
      password: "Caja#1=ÁÉ ok",
      campus: "2",
      givenNames: "Lucía",
      surname1: "Ortega",
      surname2: "Cárdenas",
      email: "lortega@brisvalda.mx",
      photo: "adm.ortega.jpg",
      paymentKey: "b17e5c3a9d0f2468ace13579bdf02468",
      encodedId: "e0c2a4f6b8d01928",
      ...signInFacts(),
      employeeNumber: "A0023",
      department: "Servicios Escolares",
      jobTitle: "Jefa de Servicios Escolares",
    },
    {
      profile: "ALUMNOS",
      user: "20240001",
      password: "Nuevo Ingreso+1",
      campus: "2",
      givenNames: "Diego Alonso",
      surname1: "Hernández",
      surname2: "Quiroga",
      email: "20240001@alumnos.brisvalda.mx",
      photo: "20240001.jpg",
      paymentKey: "0d4f8b2e6a1c5e9f3b7d0a4c8e2f6b1d",
      encodedId: "1b3d5f7a9c0e2468",
      ...signInFacts({ termsAccepted: false, letter: "2" }),
      level: "LICENCIATURA",
      levelCode: "LIC",
      levelDescription: "Licenciatura",
      programme: "Licenciatura en Derecho",
      programmeCode: "DER",
      grade: "1",
      gradeDescription: "Primer semestre",
      group: "1A",
      shift: "Vespertino",
      period: CYCLE,
      credentialNumber: "00240001",
      admissionDate: "12/08/2024",
      situation: "REGULAR",
      situationType: "NUEVO INGRESO",
      paymentMonth: "Septiembre 2024",
      paymentUpToDate: true,
      subjects: subjects("1A", ["Introducción al Estudio del Derecho", "Derecho Romano"]),
      notices: [],
      pendingSurvey: false,
    },
    {
      profile: "ALUMNOS",
      user: "20240002",
      password: "Prepa&Carta=1",
      campus: "1",
      givenNames: "Ana Sofía",
      surname1: "López",
      surname2: "Ramírez",
      email: "20240002@alumnos.brisvalda.mx",
      photo: "20240002.jpg",
      paymentKey: "6c0a4e8d2b6f0a3e7c1b5d9f3a7e1c50",
      encodedId: "7e9c1a3b5d7f9e02",
      ...signInFacts({ letter: "1", notifications: false }),
      level: "BACHILLERATO",
      levelCode: "BAC",
      levelDescription: "Bachillerato",
      programme: "Bachillerato General",
      programmeCode: "BGE",
      grade: "1",
      gradeDescription: "Primer semestre",
      group: "1C",
      shift: "Matutino",
      period: CYCLE,
      credentialNumber: "00240002",
      admissionDate: "12/08/2024",
      situation: "REGULAR",
      situationType: "NUEVO INGRESO",
      paymentMonth: "Agosto 2024",
      paymentUpToDate: false,
      subjects: subjects("1C", ["Matemáticas I", "Química I"]),
      notices: [],
      pendingSurvey: false,
    },
    {
      profile: "ALUMNOS",
      user: "20215555",
      password: "Veinticinco/25 ¿sí?",
      campus: "2",
      givenNames: "Rodrigo",
      surname1: "Téllez",
      surname2: "Aguilar",
      email: "20215555@alumnos.brisvalda.mx",
      photo: "20215555.jpg",
      paymentKey: "a2c4e6f8b0d1357924680ace13579bdf",
      encodedId: "2f4e6d8c0b1a3957",
      ...signInFacts(),
      level: "LICENCIATURA",
      levelCode: "LIC",
      levelDescription: "Licenciatura",
      programme: "Ingeniería Industrial",
      programmeCode: "IIN",
      grade: "9",
      gradeDescription: "Noveno semestre",
      group: "9B",
      shift: "Matutino",
      period: CYCLE,
      credentialNumber: "00215555",
      admissionDate: "16/08/2021",
      situation: "IRREGULAR",
      situationType: "INSCRITO",
      paymentMonth: "Septiembre 2024",
      paymentUpToDate: true,
      subjects: subjects("9B", TWENTY_FIVE_SUBJECTS),
      notices: [],
      pendingSurvey: true,
    },
    {
      profile: "MAESTRO",
      user: "doc.rivas",
      password: "Sesión abierta",
      campus: "2",
      givenNames: "Ernesto",
      surname1: "Rivas",
      surname2: "Ugalde",
      email: "erivas@brisvalda.mx",
      photo: "doc.rivas.jpg",
      paymentKey: "4d6f8a0c2e4b6d8f0a2c4e6b8d0f2a4c",
      encodedId: "9a8b7c6d5e4f3021",
      ...signInFacts({ signedInElsewhere: true }),
      employeeNumber: "E0533",
      teaches: "Derecho Constitucional",
      licence: "6120987",
      admissionDate: "07/08/2018",
    },
    {
      profile: "ALUMNOS",
      user: "20228888",
      password: "Marca<b>&'1",
      campus: "1",
      givenNames: "Valeria",
      surname1: "Robles",
      // Name lines are plain text on the device; this one shows whether they stay so.
      surname2: "Zamora <img src=x onerror=alert(6)>",
      email: "20228888@alumnos.brisvalda.mx",
      photo: "20228888.jpg",
      paymentKey: "5b7d9f1a3c5e7092b4d6f8a0c2e4a6c8",
      encodedId: "8c6a4e2d0b9f7153",
      ...signInFacts(),
      level: "LICENCIATURA",
      levelCode: "LIC",
      levelDescription: "Licenciatura",
      programme: "Licenciatura en Diseño Gráfico",
      programmeCode: "LDG",
      grade: "3",
      gradeDescription: "Tercer semestre",
      group: "3A",
      shift: "Vespertino",
      period: CYCLE,
      credentialNumber: "00228888",
      admissionDate: "15/08/2022",
      situation: "REGULAR",
      situationType: "INSCRITO",
      paymentMonth: "Septiembre 2024",
      paymentUpToDate: true,
      subjects: subjects("3A", ["Tipografía", "Teoría del Color"]),
      notices: [
        {
          sequence: "3101",
          message:
            "Consulta el <b>reglamento</b> antes del viernes.<img src=x onerror=alert(1)><script>alert(2)</script>",
          senderName: "Coordinaci&oacute;n <script>alert(3)</script>",
          senderPhoto: "adm.ortega.jpg",
          kind: "1",
          unread: true,
        },
        {
          sequence: "3102",
          message:
            '<a href="javascript:alert(4)">Ver detalle</a> del <i>horario</i> <span onclick="alert(5)">actualizado</span>.',
          senderName: "Jesús Ibarra Solís",
          senderPhoto: "doc.ibarra.jpg",
          kind: "2",
          unread: true,
        },
        {
          sequence: "3103",
          message: "Tu credencial digital ya está disponible.",
          senderName: "Lucía Ortega Cárdenas",
          senderPhoto: "adm.ortega.jpg",
          kind: "3",
          unread: false,
        },
      ],
      pendingSurvey: false,
      purpose: "markup and scripts in carousel, notices, menus and name",
    },
  ];
}

/** The person these credentials sign in, or undefined when any of the three is wrong. */
export function authenticate(
  state: InstitutionState,
  user: string | undefined,
  password: string | undefined,
  campus: string | undefined,
): Person | undefined {
  return state.users.find((p) => p.user === user && p.password === password && p.campus === campus);
}

/** The login page asks for no campus: user and password alone name the person. */
export function authenticateLogin(
  state: InstitutionState,
  user: string | undefined,
  password: string | undefined,
): Person | undefined {
  return state.users.find((p) => p.user === user && p.password === password);
}

/** The fields most pages read the signed-in person from, and with the queue's consulting user. */
export const CREDENTIALS = ["usrio", "clve", "plntel"] as const;
export const QUEUE_CREDENTIALS = [...CREDENTIALS, "usrio_cons"] as const;

/** The person a request's credential triple (`usrio`, `clve`, `plntel`) signs in. */
export function signedIn(
  state: InstitutionState,
  request: { field(name: string): string | undefined },
): Person | undefined {
  return authenticate(state, request.field("usrio"), request.field("clve"), request.field("plntel"));
}

/** The signed-in person, when of this profile. */
export function signedInAs<P extends Profile>(
  state: InstitutionState,
  request: { field(name: string): string | undefined },
  profile: P,
): Extract<Person, { profile: P }> | undefined {
  const person = signedIn(state, request);
  return person?.profile === profile ? (person as Extract<Person, { profile: P }>) : undefined;
}

export const fullName = (p: Person): string => `${p.givenNames} ${p.surname1} ${p.surname2}`;

export const campusName = (state: InstitutionState, id: string): string =>
  state.campuses.find((c) => c.id === id)?.name ?? "";

const LETTER_PAGES: Record<LetterType, string | null> = {
  "0": null,
  "1": "carta_ingreso.html",
  "2": "carta_ingreso_lic.html",
};

/** Where a login of this person leads, in words for the start script. */
export function routeOf(p: Person): string {
  if (p.signedInElsewhere) return "refused: signed in on another device (code 3)";
  const letter = LETTER_PAGES[p.letter];
  const afterTerms = letter ?? "shell";
  return p.termsAccepted ? afterTerms : `terms, then ${afterTerms}`;
}
