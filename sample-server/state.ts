/**
 * The small institution the sample server stands for. `initialState()` builds it afresh each
 * time, so a reset is simply a new state and no endpoint can leak changes into the next test.
 */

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
  /** What this user is there to exercise beyond the usual, for the start script's list. */
  readonly purpose?: string;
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
}

export type Person = Student | Teacher | Staff;

export interface ComboRecord {
  readonly valor: string;
  readonly descripcion: string;
}

export interface LibraryLink {
  readonly url: string;
  readonly caption: string;
}

export interface RecoveryState {
  /** Users who have asked for their password since the server started (or was reset). */
  readonly requested: Set<string>;
  /** Recovery requests per device id, refused ones included. */
  readonly byDevice: Map<string, number>;
  /** Users whose request always answers the given code, so every message can be reached. */
  readonly fixedCodes: ReadonlyMap<string, string>;
}

export interface InstitutionState {
  readonly institutionName: string;
  readonly campuses: Campus[];
  users: Person[];
  /** Catalogues the combo page serves, by type (the element is `valor_combo_<type>`). */
  combos: Record<string, ComboRecord[]>;
  /** The host discovery hands out; null means this server's own address. */
  discoveryHost: string | null;
  readonly libraryLinks: readonly [LibraryLink, LibraryLink];
  /** The push application id and sender number the server holds for this client. */
  readonly pushAppId: string;
  readonly pushSenderId: string;
  readonly recovery: RecoveryState;
  /** The home carousel's pictures by user; a user not listed has none. */
  readonly slides: ReadonlyMap<string, readonly Slide[]>;
  /** The main and interior menus by user; a user not listed has empty menus. */
  readonly menus: ReadonlyMap<string, UserMenus>;
  /** Each student's class groups of the current cycle; a student not listed has none. */
  readonly classGroups: ReadonlyMap<string, readonly ClassGroup[]>;
  /** What each teacher teaches; a teacher not listed teaches nothing. */
  readonly teaching: ReadonlyMap<string, Teaching>;
}

const MEXICAN_STATES = [
  "Aguascalientes",
  "Baja California",
  "Baja California Sur",
  "Campeche",
  "Coahuila de Zaragoza",
  "Colima",
  "Chiapas",
  "Chihuahua",
  "Ciudad de México",
  "Durango",
  "Guanajuato",
  "Guerrero",
  "Hidalgo",
  "Jalisco",
  "Estado de México",
  "Michoacán de Ocampo",
  "Morelos",
  "Nayarit",
  "Nuevo León",
  "Oaxaca",
  "Puebla",
  "Querétaro",
  "Quintana Roo",
  "San Luis Potosí",
  "Sinaloa",
  "Sonora",
  "Tabasco",
  "Tamaulipas",
  "Tlaxcala",
  "Veracruz de Ignacio de la Llave",
  "Yucatán",
  "Zacatecas",
];

const TAX_REGIMES: ComboRecord[] = [
  { valor: "601", descripcion: "General de Ley Personas Morales" },
  { valor: "605", descripcion: "Sueldos y Salarios e Ingresos Asimilados a Salarios" },
  { valor: "612", descripcion: "Personas Físicas con Actividades Empresariales y Profesionales" },
  { valor: "616", descripcion: "Sin obligaciones fiscales" },
  { valor: "626", descripcion: "Régimen Simplificado de Confianza" },
];

const CYCLE = "2024-2025/1";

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
function people(): Person[] {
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
      termsAccepted: true,
      letter: "0",
      signedInElsewhere: false,
      notifications: true,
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
          message: "Recuerda que la colegiatura de septiembre vence el día 10.",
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
      termsAccepted: true,
      letter: "0",
      signedInElsewhere: false,
      notifications: true,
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
      termsAccepted: true,
      letter: "0",
      signedInElsewhere: false,
      notifications: true,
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
      termsAccepted: false,
      letter: "2",
      signedInElsewhere: false,
      notifications: true,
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
      termsAccepted: true,
      letter: "1",
      signedInElsewhere: false,
      notifications: false,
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
      termsAccepted: true,
      letter: "0",
      signedInElsewhere: false,
      notifications: true,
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
      termsAccepted: true,
      letter: "0",
      signedInElsewhere: true,
      notifications: true,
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
      termsAccepted: true,
      letter: "0",
      signedInElsewhere: false,
      notifications: true,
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

export function initialState(): InstitutionState {
  return {
    institutionName: "Universidad Brisvalda",
    campuses: [
      { id: "1", name: "Plantel Centro" },
      { id: "2", name: "Plantel Norte" },
    ],
    users: people(),
    combos: {
      estados_1: MEXICAN_STATES.map((name, i) => ({ valor: String(i + 1), descripcion: name })),
      regimen_fiscal_1: TAX_REGIMES.map((r) => ({ ...r })),
    },
    discoveryHost: null,
    libraryLinks: [
      { url: "https://biblioteca.brisvalda.mx/catalogo", caption: "Biblioteca digital" },
      { url: "https://revistas.brisvalda.mx", caption: "Revistas electrónicas" },
    ],
    // Not the client's built-in values, so a test can tell which of the two was stored.
    pushAppId: "7c2e9a41-3b5d-4f86-a0c1-9e8d7b6a5f43",
    pushSenderId: "731904562218",
    recovery: {
      requested: new Set(),
      byDevice: new Map(),
      fixedCodes: new Map([
        ["codigo.raro", "2"],
        ["baja.escolar", "7"],
        ["sin.dispositivo", "6"],
        ["muchas.veces", "10"],
        ["error.servidor", "500"],
      ]),
    },
    slides: slidesByUser(),
    menus: menusByUser(),
    classGroups: classGroupsByUser(),
    teaching: teachingByUser(),
  };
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

/** The person a request's credential triple (`usrio`, `clve`, `plntel`) signs in. */
export function signedIn(
  state: InstitutionState,
  request: { field(name: string): string | undefined },
): Person | undefined {
  return authenticate(state, request.field("usrio"), request.field("clve"), request.field("plntel"));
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

export interface SampleUser {
  readonly profile: Profile;
  readonly user: string;
  readonly password: string;
  readonly campus: string;
  /** Where the login leads. */
  readonly route: string;
  /** What else the user exercises, if anything. */
  readonly note: string;
}

function noteOf(p: Person): string {
  const notes: string[] = [];
  if (p.profile === "ALUMNOS") {
    notes.push(`${p.subjects.length} subjects`);
    if (p.notices.length > 0) notes.push(`${p.notices.length} notices`);
    if (!p.paymentUpToDate) notes.push("payment overdue");
    if (p.pendingSurvey) notes.push("survey pending");
    if (p.purpose !== undefined) notes.push(p.purpose);
  }
  if (!p.notifications) notes.push("notifications off");
  return notes.join(", ");
}

/** Sign-in data of the initial users, for the start script to print. */
export function sampleUsers(): SampleUser[] {
  return initialState().users.map((p) => ({
    profile: p.profile,
    user: p.user,
    password: p.password,
    campus: p.campus,
    route: routeOf(p),
    note: noteOf(p),
  }));
}

/** A JSON-friendly summary for debugging tests; passwords are left out. */
export function summarise(state: InstitutionState): Record<string, unknown> {
  return {
    institutionName: state.institutionName,
    campuses: state.campuses,
    users: state.users.map(({ password: _password, ...rest }) => rest),
    combos: Object.fromEntries(Object.entries(state.combos).map(([type, records]) => [type, records.length])),
    discoveryHost: state.discoveryHost,
    recovery: {
      requested: [...state.recovery.requested],
      byDevice: Object.fromEntries(state.recovery.byDevice),
      fixedCodes: Object.fromEntries(state.recovery.fixedCodes),
    },
  };
}

// ---------------------------------------------------------------------------------------------
// What the shell shows: carousel pictures and the two menus of each user.
// ---------------------------------------------------------------------------------------------

/** One picture of the home carousel. */
export interface Slide {
  /**
   * The picture's address. The institution points at pictures the app ships ("img/..."), since
   * this server serves no files; the hostile user also gets an address the client must refuse.
   */
  readonly picture: string;
  /** The caption, markup as the institution's staff write it (entities included). */
  readonly caption: string;
}

/** One `operacion_menu` record: a row of the side menu. */
export interface MainMenuEntry {
  /** Eight characters: a profile prefix ("ALUMN", "MAEST", "RABAJ") and digits. */
  readonly operation: string;
  /** Null leaves the `pagina` element out, as the institution does for entries with no page. */
  readonly page: string | null;
  readonly caption: string;
  readonly picture: string;
  /** The menu action: calls of the client's closed command table, as text. */
  readonly action: string;
  readonly classification: string;
  readonly visible: string;
  readonly pictureFormat: string;
}

/** One `menu_interior` record: an icon of a bottom bar. */
export interface InteriorMenuEntry {
  readonly classification: string;
  /** Whether the entry also belongs on the home bar (`mnu_inicio` "1"). */
  readonly onHome: boolean;
  readonly operation: string;
  readonly page: string;
  readonly action: string;
  /** Picture name as the institution stores it ("...off.jpg"); the app ships the png pairs. */
  readonly picture: string;
  /** The badge count as text; null leaves the `notificaciones` element out. */
  readonly count: string | null;
}

export interface UserMenus {
  readonly main: readonly MainMenuEntry[];
  readonly interior: readonly InteriorMenuEntry[];
}

const PICTURES = ["img/rs/fondo.jpg", "img/head2.png", "img/login/logo.png"] as const;

function numberedSlides(count: number, title: string): Slide[] {
  return Array.from({ length: count }, (_, i) => ({
    picture: PICTURES[i % PICTURES.length] ?? PICTURES[0],
    caption: `<b>${title} ${i + 1} de ${count}</b>`,
  }));
}

const TEACHER_SLIDES: readonly Slide[] = [
  { picture: "img/login/logo.png", caption: "Junta de academia: <b>viernes, 11:00 h</b>" },
];

/**
 * Counts chosen so each carousel case has a user: three slides (one with a blank caption),
 * one, two, ten (the most the client styles), twelve (more than it styles) and none.
 */
function slidesByUser(): Map<string, readonly Slide[]> {
  return new Map<string, readonly Slide[]>([
    [
      "20231234",
      [
        {
          picture: "img/rs/fondo.jpg",
          caption: "<b>Bienvenida al semestre 2024-2025/1</b><br>Consulta tu horario",
        },
        { picture: "img/head2.png", caption: "   " },
        {
          picture: "img/login/logo.png",
          caption: "Inscripci&oacute;n a talleres culturales: <i>del 14 al 18 de octubre</i>",
        },
      ],
    ],
    ["doc.ibarra", TEACHER_SLIDES],
    ["doc.rivas", TEACHER_SLIDES],
    ["adm.ortega", numberedSlides(10, "Aviso administrativo")],
    [
      "20240002",
      [
        { picture: "img/head2.png", caption: "Curso de inducci&oacute;n para <b>nuevo ingreso</b>" },
        { picture: "img/rs/fondo.jpg", caption: "Entrega de uniformes en la biblioteca" },
      ],
    ],
    ["20215555", numberedSlides(12, "Evento")],
    [
      "20228888",
      [
        {
          picture: "img/rs/fondo.jpg",
          caption: "Semana cultural <img src=x onerror=alert(1)><script>alert(2)</script>",
        },
        { picture: "javascript:alert(3)", caption: "Imagen con una direcci&oacute;n no permitida" },
        {
          picture: "img/head2.png",
          caption: '<a href="javascript:alert(4)">Convocatoria</a> <b>abierta</b>',
        },
      ],
    ],
  ]);
}

const row = (
  operation: string,
  page: string | null,
  caption: string,
  action: string,
  classification: string,
  visible = "1",
): MainMenuEntry => ({
  operation,
  page,
  caption,
  picture: `${operation.toLowerCase()}.png`,
  action,
  classification,
  visible,
  pictureFormat: "0",
});

const icon = (
  classification: string,
  operation: string,
  page: string,
  action: string,
  picture: string,
  count: string | null = null,
  onHome = false,
): InteriorMenuEntry => ({ classification, onHome, operation, page, action, picture, count });

const home = (
  classification: string,
  operation: string,
  page: string,
  action: string,
  picture: string,
  count: string | null = null,
): InteriorMenuEntry => icon(classification, operation, page, action, picture, count, true);

const LIBRARY = "https://biblioteca.brisvalda.mx/acceso?origen=app";

// Side-menu rows cover the skip list ("72", "1180" are skipped; "072" is another text and is
// not), an entry without `pagina`, a hidden flag that the side menu ignores, "|", "%" and a
// line feed in values, character references in captions and actions, and the library code.
const STUDENT_MAIN: readonly MainMenuEntry[] = [
  row("ALUMN101", "alumno_materias.html", "Mis materias", "irAMenu('alumno_materias.html','15','1')", "15"),
  row(
    "ALUMN102",
    "horario_materias_alumno.html",
    "Mis grupos",
    "irAMenu('horario_materias_alumno.html', 20, '1');",
    "20",
  ),
  row(
    "ALUMN103",
    "credencial_usuarios.html",
    "Credencial digital",
    "irAMenu(&quot;credencial_usuarios.html&quot;, &quot;30&quot;, &quot;1&quot;)",
    "30",
  ),
  row(
    "ALUMN104",
    "notificaciones_usuario.html",
    "Notificaciones",
    "irAMenu('notificaciones_usuario.html','1057','1')",
    "1057",
  ),
  row(
    "ALUMN105",
    "alumno_cuestionarios.html",
    "Cuestionarios",
    "irAMenu('alumno_cuestionarios.html','1055','0')",
    "1055",
  ),
  row(
    "ALUMN106",
    "datos_usuario.html",
    "Datos fiscales | facturaci&oacute;n",
    "irAMenu('datos_usuario.html','40','1')",
    "40",
    "0",
  ),
  row(
    "ALUMN107",
    "servicio_social.html",
    "Servicio social (100% de avance)",
    "irAMenu('servicio_social.html','50','1')",
    "50",
  ),
  row(
    "ALUMN108",
    "consultar_reportes.html",
    "Reportes",
    "irAMenu('consultar_reportes.html','1505','1')",
    "1505",
  ),
  row("ALUMN135", null, "Biblioteca digital", `AbreVentanaB('${LIBRARY}')`, "60"),
  row(
    "ALUMN113",
    "",
    "Calendario escolar",
    "abrirVentanita('https://www.brisvalda.mx/calendario?vista=mes&amp;ciclo=2024-2025;parte=(1),(2)', '_blank')",
    "90",
  ),
  row(
    "ALUMN114",
    "horario_materias_alumno.html",
    "Mi kardex",
    "irAMenuInterior('horario_materias_alumno.html', '1', true);\ncambia_icono('1')",
    "95",
  ),
  row("ALUMN121", "", "Facturaci&oacute;n", "ver_facturacion()", "96"),
  row("ALUMN109", "", "Pagos en l&iacute;nea", "irAMenu('inicio.html','0','1')", "72"),
  row("ALUMN110", "", "Tr&aacute;mites", "irAMenu('inicio.html','0','1')", "1180"),
  row("ALUMN115", "", "Portal institucional", "abrirVentanita('https://www.brisvalda.mx')", "072"),
];

// Bars: the home bar (flagged entries, one of them "ALUMN111" and one with no classification,
// both counted and never drawn; "ALUMN121" always opens invoicing), the group menus 15 and
// 1015, the panels -28, -29, -30 and -33 of the groups page, -1, 1055, and screens 20, 30 and
// 40. Records of 1505, 1057 and 1520 are there to show that those fixed bars never read them.
// Badges: "3", "12", "2", "1", "2.5" show; "0", "abc", "0.5", "", " " and none do not.
const STUDENT_INTERIOR: readonly InteriorMenuEntry[] = [
  home(
    "15",
    "ALUMN131",
    "alumno_materias.html",
    "irAMenu('alumno_materias.html','15','1')",
    "materiasoff.jpg",
    "3",
  ),
  home(
    "20",
    "ALUMN132",
    "horario_materias_alumno.html",
    "irAMenu('horario_materias_alumno.html', 20, '1')",
    "horariooff.jpg",
    "0",
  ),
  home(
    "30",
    "ALUMN133",
    "credencial_usuarios.html",
    "irAMenu(&quot;credencial_usuarios.html&quot;,&quot;30&quot;,&quot;1&quot;);;",
    "credencialoff.jpg",
    "abc",
  ),
  home(
    "1057",
    "ALUMN134",
    "notificaciones_usuario.html",
    "irAMenu('notificaciones_usuario.html',1057,'1')",
    "notificacionesoff.jpg",
    "12",
  ),
  home(
    "1055",
    "ALUMN136",
    "alumno_cuestionarios.html",
    "irAMenu('alumno_cuestionarios.html','1055','0')",
    "cuestionariosoff.jpg",
  ),
  home(
    "1505",
    "ALUMN137",
    "consultar_reportes.html",
    "irAMenu('consultar_reportes.html','1505','1')",
    "reportesoff.jpg",
    "",
  ),
  home("96", "ALUMN121", "", "irAMenu('inicio.html','0','1')", "facturacionoff.jpg", " "),
  home("0", "ALUMN111", "", "irAMenu('inicio.html','0','1')", "iniciooff.jpg"),
  home("", "ALUMN138", "", "cambia_icono(1)", "ayudaoff.jpg"),
  icon("15", "ALUMN112", "", "show_clases()", "clasesoff.jpg"),
  icon("1015", "ALUMN141", "horario_materias_alumno.html", "show_clases()", "clasesoff.jpg"),
  icon("1015", "ALUMN142", "horario_materias_alumno.html", "show_trabajos()", "tareasoff.jpg", "2"),
  icon("1015", "ALUMN143", "horario_materias_alumno.html", "show_foros()", "forosoff.jpg", "0.5"),
  icon("1015", "ALUMN144", "horario_materias_alumno.html", "show_examenes()", "examenesoff.jpg", "1"),
  icon("1015", "ALUMN145", "horario_materias_alumno.html", "retornarGrupos()", "regresaroff.jpg"),
  icon("-28", "ALUMN151", "", "show_clases()", "clasesoff.jpg", "1"),
  icon("-29", "ALUMN152", "", "show_trabajos()", "tareasoff.jpg"),
  icon(
    "-30",
    "ALUMN153",
    "horario_materias_alumno.html",
    "irAMenuInterior('horario_materias_alumno.html','0',false)",
    "kardexoff.jpg",
  ),
  icon("-30", "ALUMN154", "", "retornarOpcionesAca()", "regresaroff.jpg"),
  icon("-33", "ALUMN156", "", "retornarOpcionesHist();cambia_icono(2)", "regresaroff.jpg", " "),
  icon("-1", "ALUMN161", "", "irAMenu('inicio.html','0','1')", "iniciooff.jpg"),
  icon("-1", "ALUMN162", "", "cerrarSesion()", "saliroff.jpg"),
  icon(
    "1055",
    "ALUMN181",
    "alumno_cuestionarios.html",
    "irAMenuInterior('alumno_cuestionarios.html')",
    "cuestionariosoff.jpg",
    "1",
  ),
  icon("1055", "ALUMN182", "", "irAMenu('inicio.html', '0', '1', '', '1')", "iniciooff.jpg"),
  icon("020", "ALUMN183", "menu_principal.html", "irAMenu('inicio.html','0','1')", "horariooff.jpg"),
  icon("20", "ALUMN184", "", `AbreVentanaB2('${LIBRARY}&amp;seccion=horarios')`, "bibliotecaoff.jpg", "2.5"),
  icon("30", "ALUMN185", "", "showBiblio('1')", "bibliotecaoff.jpg"),
  icon(
    "30",
    "ALUMN186",
    "",
    "abrirVentanita('https://www.brisvalda.mx/credencial?ayuda=1', '_system', 'location=yes')",
    "ayudaoff.jpg",
  ),
  icon("40", "ALUMN187", "datos_usuario.html", "irAMenuInterior('datos_usuario.html','0')", "datosoff.jpg"),
  icon("40", "ALUMN188", "", "ver_facturacion()", "facturacionoff.jpg"),
  icon("1505", "ALUMN171", "", "cambia_icono(5)", "reportesoff.jpg"),
  icon("1057", "ALUMN172", "", "obtenMensajesEntrantes('1')", "inboxoff.jpg"),
  icon("1520", "ALUMN173", "", "obtenMensajesSalientes('1')", "outboxoff.jpg"),
];

/**
 * The hostile student's extras: captions with markup, and actions the client must refuse
 * whole (code, a wrong letter case, a missing ";", a bare double quote, an address or a folder
 * in place of a page) or must not follow (a page the app lacks, a foreign library, javascript:).
 */
const PROBE_MAIN: readonly MainMenuEntry[] = [
  row(
    "ALUMN191",
    "notificaciones_usuario.html",
    "Avisos <img src=x onerror=alert(7)>",
    "irAMenu('notificaciones_usuario.html','1057','1')",
    "41",
  ),
  row(
    "ALUMN192",
    "",
    "Prueba: p&aacute;gina que la app no tiene",
    "irAMenu('pagina_inexistente.html','0','1')",
    "42",
  ),
  row(
    "ALUMN193",
    "",
    "Prueba: direcci&oacute;n en lugar de p&aacute;gina",
    "irAMenu('https://evil.example/inicio.html','0','1')",
    "42",
  ),
  row("ALUMN194", "", "Prueba: carpeta", "irAMenuInterior('../index.html')", "42"),
  row("ALUMN195", "", "Prueba: c&oacute;digo", "irAMenu('inicio.html','0','1');alert(document.cookie)", "42"),
  row("ALUMN196", "", "Prueba: may&uacute;sculas", "IrAMenu('inicio.html','0','1')", "42"),
  row(
    "ALUMN197",
    "",
    "Prueba: sin punto y coma",
    "irAMenu('inicio.html','0','1') irAMenu('inicio.html','0','1')",
    "42",
  ),
  row("ALUMN190", "", "Prueba: comillas", 'irAMenu("inicio.html","0","1")', "42"),
  row(
    "ALUMN198",
    "",
    "Prueba: biblioteca ajena",
    "AbreVentanaB2('https://otra-biblioteca.example/acceso?origen=app')",
    "42",
  ),
  row("ALUMN199", "", "Prueba: javascript", "abrirVentanita('javascript:alert(8)')", "42"),
];

const PROBE_INTERIOR: readonly InteriorMenuEntry[] = [
  home("0", "ALUMN189", "", "alert(9)", "ayudaoff.jpg", "<b>9</b>"),
];

const TEACHER_GROUPS = "maestro_grupos.html";

const TEACHER_MAIN: readonly MainMenuEntry[] = [
  row("MAEST201", TEACHER_GROUPS, "Mis grupos", `irAMenu('${TEACHER_GROUPS}','-31','1')`, "-31"),
  row(
    "MAEST202",
    "maestro_cuestionarios_np.html",
    "Cuestionarios",
    "irAMenu('maestro_cuestionarios_np.html','1055','0')",
    "1055",
  ),
  row(
    "MAEST203",
    "credencial_usuarios.html",
    "Credencial digital",
    "irAMenu('credencial_usuarios.html','30','1')",
    "30",
  ),
  row(
    "MAEST204",
    "notificaciones_usuario.html",
    "Mensajes",
    "irAMenu('notificaciones_usuario.html','1520','1')",
    "1520",
  ),
  row(
    "MAEST205",
    "consultar_reportes.html",
    "Reportes",
    "irAMenu('consultar_reportes.html','1505','1')",
    "1505",
  ),
  row("MAEST210", null, "Biblioteca digital", `AbreVentanaB('${LIBRARY}&amp;perfil=docente')`, "60"),
  row("MAEST206", "", "Evaluaci&oacute;n docente", "irAMenu('inicio.html','0','1')", "1068"),
  row("MAEST207", "datos_usuario.html", "Datos personales", "irAMenu('datos_usuario.html','40','1')", "40"),
];

const TEACHER_INTERIOR: readonly InteriorMenuEntry[] = [
  home("-31", "MAEST201", TEACHER_GROUPS, `irAMenu('${TEACHER_GROUPS}','-31','1')`, "gruposoff.jpg", "2"),
  home(
    "1055",
    "MAEST202",
    "maestro_cuestionarios_np.html",
    "irAMenu('maestro_cuestionarios_np.html','1055','0')",
    "cuestionariosoff.jpg",
  ),
  home(
    "1520",
    "MAEST204",
    "notificaciones_usuario.html",
    "irAMenu('notificaciones_usuario.html','1520','1')",
    "notificacionesoff.jpg",
    "4",
  ),
  home(
    "1505",
    "MAEST205",
    "consultar_reportes.html",
    "irAMenu('consultar_reportes.html','1505','1')",
    "reportesoff.jpg",
  ),
  home(
    "30",
    "MAEST203",
    "credencial_usuarios.html",
    "irAMenu('credencial_usuarios.html','30','1')",
    "credencialoff.jpg",
  ),
  icon("1115", "MAEST221", TEACHER_GROUPS, "show_clases_docente()", "clasesoff.jpg"),
  icon("1115", "MAEST222", TEACHER_GROUPS, "show_trabajos_docente()", "tareasoff.jpg"),
  icon("1115", "MAEST223", TEACHER_GROUPS, "show_foros_docente()", "forosoff.jpg"),
  icon("1115", "MAEST224", TEACHER_GROUPS, "show_examenes_docente()", "examenesoff.jpg", "3"),
  icon("-31", "MAEST211", "", `AbreVentanaB('${LIBRARY}&amp;perfil=docente')`, "bibliotecaoff.jpg"),
  icon("-31", "MAEST212", "", "irAMenu('maestro_cuestionarios_np.html','1055','0')", "cuestionariosoff.jpg"),
  icon(
    "1055",
    "MAEST213",
    "maestro_cuestionarios_np.html",
    "irAMenuInterior('maestro_cuestionarios_np.html', '1')",
    "cuestionariosoff.jpg",
  ),
  icon("1055", "MAEST214", "", "irAMenu('inicio.html','0','1')", "iniciooff.jpg"),
  icon("1520", "MAEST215", "", "obtenMensajesSalientes('0')", "outboxoff.jpg"),
];

const STAFF_MAIN: readonly MainMenuEntry[] = [
  row(
    "RABAJ201",
    "credencial_usuarios.html",
    "Credencial digital",
    "irAMenu('credencial_usuarios.html','30','1')",
    "30",
  ),
  row(
    "RABAJ202",
    "consultar_reportes_alta.html",
    "Nuevo reporte",
    "irAMenuInterior('consultar_reportes_alta.html','1',true)",
    "1505",
  ),
  row(
    "RABAJ203",
    "consultar_reportes.html",
    "Reportes",
    "irAMenu('consultar_reportes.html','1505','1')",
    "1505",
  ),
  row("RABAJ204", "datos_usuario.html", "Datos personales", "irAMenu('datos_usuario.html','40','1')", "40"),
  row("RABAJ214", null, "Biblioteca digital", "showBiblio()", "60"),
  row("RABAJ205", "", "Facturaci&oacute;n", "ver_facturacion()", "96"),
  row("RABAJ206", "", "Portal institucional", "abrirVentanita('https://www.brisvalda.mx', '_system')", "90"),
  row("RABAJ207", "", "N&oacute;mina", "irAMenu('inicio.html','0','1')", "85"),
];

const STAFF_INTERIOR: readonly InteriorMenuEntry[] = [
  home("60", "RABAJ214", "menu_principal.html", "irAMenu('inicio.html','0','1')", "bibliotecaoff.jpg"),
  home(
    "30",
    "RABAJ201",
    "credencial_usuarios.html",
    "irAMenu('credencial_usuarios.html','30','1')",
    "credencialoff.jpg",
  ),
  home(
    "1505",
    "RABAJ203",
    "consultar_reportes.html",
    "irAMenu('consultar_reportes.html','1505','1')",
    "reportesoff.jpg",
    "1",
  ),
  home("40", "RABAJ204", "datos_usuario.html", "irAMenu('datos_usuario.html','40','1')", "datosoff.jpg"),
  icon("40", "RABAJ231", "datos_usuario.html", "irAMenuInterior('datos_usuario.html','0')", "datosoff.jpg"),
  icon("40", "RABAJ232", "", "cambia_icono('2')", "ayudaoff.jpg", "1"),
  icon("30", "RABAJ233", "", "showBiblio()", "bibliotecaoff.jpg"),
  icon(
    "30",
    "RABAJ234",
    "",
    "abrirVentanita('https://www.brisvalda.mx/credencial', '_blank')",
    "ayudaoff.jpg",
  ),
];

const STUDENT_MENUS: UserMenus = { main: STUDENT_MAIN, interior: STUDENT_INTERIOR };

function menusByUser(): Map<string, UserMenus> {
  const menus = new Map<string, UserMenus>();
  for (const person of people()) {
    switch (person.profile) {
      case "ALUMNOS":
        menus.set(person.user, STUDENT_MENUS);
        break;
      case "MAESTRO":
        menus.set(person.user, { main: TEACHER_MAIN, interior: TEACHER_INTERIOR });
        break;
      case "ADMINISTRATIVO":
        menus.set(person.user, { main: STAFF_MAIN, interior: STAFF_INTERIOR });
        break;
    }
  }
  menus.set("20228888", {
    main: [...STUDENT_MAIN, ...PROBE_MAIN],
    interior: [...PROBE_INTERIOR, ...STUDENT_INTERIOR],
  });
  return menus;
}

/** The menus of a person; empty when none are kept for them. */
export function menusOf(state: InstitutionState, person: Person): UserMenus {
  return state.menus.get(person.user) ?? { main: [], interior: [] };
}

export function slidesOf(state: InstitutionState, person: Person): readonly Slide[] {
  return state.slides.get(person.user) ?? [];
}

// ---------------------------------------------------------------------------------------------
// Groups: the students' class groups with their class sessions and activities, and the groups
// each teacher teaches with their periods.
// ---------------------------------------------------------------------------------------------

/**
 * One item of teaching material. The institution writes an empty value as one space, and the
 * client reads a value of spaces as blank, so blanks here are " ".
 */
export interface Resource {
  readonly title: string;
  readonly address: string;
  /** Blank: the video plays in the app; otherwise who put the document up. */
  readonly owner: string;
  readonly file: string;
}

export interface ClassSession {
  readonly number: string;
  readonly title: string;
  readonly objective: string;
  /** Null leaves the group element out; an empty list sends it empty. */
  readonly generalVideos: readonly Resource[] | null;
  readonly videos: readonly Resource[] | null;
  readonly generalDocuments: readonly Resource[] | null;
  readonly documents: readonly Resource[] | null;
}

/** A name and an address, for a teacher's file or a student's attachment; blank names are " ". */
export interface FileLink {
  readonly name: string;
  readonly address: string;
}

export interface Activity {
  readonly key: string;
  readonly teacherKey: string;
  readonly description: string;
  readonly start: string;
  readonly due: string;
  readonly weight: string;
  readonly accumulated: string;
  readonly grade: string;
  /** Whether the student may no longer upload or remove attachments. */
  readonly locked: boolean;
  readonly teacherFiles: readonly [FileLink, FileLink, FileLink];
  readonly observation: string;
  readonly attachments: readonly [FileLink, FileLink, FileLink];
}

/** One subject group a student attends, as the groups page's card and the classroom's caches show it. */
export interface ClassGroup {
  readonly subjectKey: string;
  readonly subject: string;
  readonly group: string;
  readonly cycle: string;
  /** The period the group's activities belong to. */
  readonly period: string;
  readonly day: string;
  readonly time: string;
  readonly teacher: string;
  readonly room: string;
  readonly grade: string;
  readonly credits: string;
  /** The syllabus caption; spaces only when the group has none. */
  readonly syllabus: string;
  readonly syllabusAddress: string;
  readonly classes: readonly ClassSession[];
  readonly activities: readonly Activity[];
}

export interface GroupPeriod {
  readonly key: string;
  readonly caption: string;
  /** The institution's "default" flag; the client takes the last flagged one, else the first. */
  readonly flagged: boolean;
}

/** One group a teacher teaches (the `materia` record of the teacher's list). */
export interface TaughtGroup {
  readonly subjectKey: string;
  readonly subject: string;
  readonly group: string;
  readonly groupCaption: string;
  readonly day: string;
  readonly time: string;
  readonly grade: string;
  readonly room: string;
  readonly syllabus: string;
  readonly syllabusAddress: string;
  /** Empty: the periods page answers this group with no period record at all. */
  readonly periods: readonly GroupPeriod[];
  /** The activities the periods page lists for the group's activity choice. */
  readonly activities: ReadonlyArray<{ readonly key: string; readonly caption: string }>;
}

/** One `materias_impartidas` block: the groups of one level and cycle, in answer order. */
export interface TaughtBlock {
  readonly level: string;
  readonly cycle: string;
  readonly groups: readonly TaughtGroup[];
}

export interface GroupOption {
  readonly picture: string;
  readonly form: string;
  readonly caption: string;
}

export interface TeacherLevel {
  readonly key: string;
  readonly caption: string;
  readonly cycles: ReadonlyArray<{ readonly key: string; readonly caption: string }>;
  readonly options: readonly GroupOption[];
}

export interface Teaching {
  readonly defaultApp: string;
  readonly defaultLevel: string;
  readonly defaultCycle: string;
  readonly levels: readonly TeacherLevel[];
  /** Two blocks may share a level and cycle; the client lists the first block's groups first. */
  readonly blocks: readonly TaughtBlock[];
}

const BLANK = " ";
const NO_FILE: FileLink = { name: BLANK, address: BLANK };
const IBARRA = "Jesús Ibarra Solís";

const resource = (title: string, address: string, owner: string, file: string): Resource => ({
  title,
  address,
  owner,
  file,
});

const session = (
  number: string,
  title: string,
  objective: string,
  extra: Partial<ClassSession> = {},
): ClassSession => ({
  number,
  title,
  objective,
  generalVideos: null,
  videos: null,
  generalDocuments: null,
  documents: null,
  ...extra,
});

function activity(
  key: string,
  description: string,
  dates: readonly [string, string],
  figures: readonly [string, string, string],
  extra: Partial<Activity> = {},
): Activity {
  return {
    key,
    teacherKey: "E0417",
    description,
    start: dates[0],
    due: dates[1],
    weight: figures[0],
    accumulated: figures[1],
    grade: figures[2],
    locked: false,
    teacherFiles: [NO_FILE, NO_FILE, NO_FILE],
    observation: BLANK,
    attachments: [NO_FILE, NO_FILE, NO_FILE],
    ...extra,
  };
}

// The sample student's groups carry what the cards and the classroom must handle: a syllabus
// at an http address, one at a javascript: address that must never open, one without syllabus,
// weekdays in capitals, a one-character class number, and material of every kind.
const SAMPLE_STUDENT_GROUPS: readonly ClassGroup[] = [
  {
    subjectKey: "ISC-501",
    subject: "Bases de Datos",
    group: "5A",
    cycle: CYCLE,
    period: "1",
    day: "LUNES Y MIERCOLES",
    time: "07:00 - 09:00",
    teacher: IBARRA,
    room: "LAB-3",
    grade: "Quinto semestre",
    credits: "8",
    syllabus: "Temario de Bases de Datos",
    syllabusAddress: "http://www.brisvalda.mx/temarios/ISC/bases_de_datos.pdf",
    classes: [
      session(
        "1",
        "Modelo entidad-relación",
        "Identificar entidades, atributos y relaciones.\nDibujar el modelo.",
        {
          generalVideos: [
            resource(
              "Introducción al curso",
              "https://videos.brisvalda.mx/isc501/introduccion.mp4",
              BLANK,
              "https://videos.brisvalda.mx/isc501/introduccion.mp4",
            ),
          ],
          videos: [resource("Cardinalidad", "https://www.brisvalda.mx/videos/cardinalidad", "E0417", BLANK)],
          generalDocuments: [],
          documents: [resource("Apuntes del modelo E-R", BLANK, "doc.ibarra", "apuntes_er.pdf")],
        },
      ),
      session("12", "Normalización", "Llevar un esquema hasta la tercera forma normal."),
    ],
    activities: [
      activity(
        "101",
        "Diagrama E-R de una biblioteca.\nEntregar en PDF.",
        ["02/09/2024", "09/09/2024"],
        ["10", "10", "9.5"],
        {
          locked: true,
          teacherFiles: [
            {
              name: "enunciado_biblioteca.pdf",
              address: "https://www.brisvalda.mx/archivos/enunciado_biblioteca.pdf",
            },
            NO_FILE,
            NO_FILE,
          ],
          observation: "Buen trabajo; revisa la cardinalidad de préstamo.",
          attachments: [
            {
              name: "diagrama_er.pdf",
              address: "https://www.brisvalda.mx/entregas/20231234/diagrama_er.pdf",
            },
            NO_FILE,
            NO_FILE,
          ],
        },
      ),
      activity("102", "Normaliza el esquema de ventas.", ["16/09/2024", "23/09/2024"], ["15", "25", BLANK]),
    ],
  },
  {
    subjectKey: "ISC-502",
    subject: "Redes de Computadoras",
    group: "5A",
    cycle: CYCLE,
    period: "1",
    day: "MARTES",
    time: "09:00 - 11:00",
    teacher: IBARRA,
    room: "A-204",
    grade: "Quinto semestre",
    credits: "6",
    syllabus: BLANK,
    syllabusAddress: BLANK,
    classes: [session("3", "Modelo OSI", "Reconocer las siete capas y su función.")],
    activities: [
      activity("201", "Cuestionario sobre el modelo OSI.", ["03/09/2024", "10/09/2024"], ["5", "5", BLANK]),
    ],
  },
  {
    subjectKey: "ISC-503",
    subject: "Ingeniería de Software",
    group: "5B",
    cycle: CYCLE,
    period: "1",
    day: "JUEVES",
    time: "11:00 - 13:00",
    teacher: "Ernesto Rivas Ugalde",
    room: "B-101",
    grade: "Quinto semestre",
    credits: "8",
    syllabus: "Temario",
    syllabusAddress: "javascript:alert(10)",
    classes: [],
    activities: [],
  },
];

const WEEKDAYS = ["LUNES", "MARTES", "MIERCOLES", "JUEVES", "VIERNES"];

/** Cards for a student's subjects, with no class sessions or activities behind them. */
function plainGroups(student: Student): ClassGroup[] {
  return student.subjects.map((s, i) => ({
    subjectKey: `${student.programmeCode}-${student.grade}${String(i + 1).padStart(2, "0")}`,
    subject: s.name,
    group: s.group,
    cycle: s.cycle,
    period: "1",
    day: WEEKDAYS[i % WEEKDAYS.length] ?? "LUNES",
    time: `${String(7 + (i % 7) * 2).padStart(2, "0")}:00`,
    teacher: student.campus === "1" ? IBARRA : "Ernesto Rivas Ugalde",
    room: `A-${101 + i}`,
    grade: student.gradeDescription,
    credits: "6",
    syllabus: BLANK,
    syllabusAddress: BLANK,
    classes: [],
    activities: [],
  }));
}

/** Card values are plain text on the device; these show whether they stay so. */
function hostileGroups(student: Student): ClassGroup[] {
  const [first, ...rest] = plainGroups(student);
  if (first === undefined) return [];
  return [
    {
      ...first,
      subject: "Tipografía <img src=x onerror=alert(11)>",
      teacher: "<b>Jesús</b> Ibarra",
      room: "<script>alert(12)</script>",
      syllabus: "Temario",
      syllabusAddress: "javascript:alert(13)",
    },
    ...rest,
  ];
}

function classGroupsByUser(): Map<string, readonly ClassGroup[]> {
  const groups = new Map<string, readonly ClassGroup[]>();
  for (const person of people()) {
    if (person.profile !== "ALUMNOS") continue;
    groups.set(person.user, plainGroups(person));
  }
  groups.set("20231234", SAMPLE_STUDENT_GROUPS);
  const probes = people().find((p): p is Student => p.user === "20228888" && p.profile === "ALUMNOS");
  if (probes !== undefined) groups.set(probes.user, hostileGroups(probes));
  return groups;
}

const period = (key: string, caption: string, flagged = false): GroupPeriod => ({ key, caption, flagged });

const PARTIALS = (flags: readonly [boolean, boolean, boolean]): GroupPeriod[] => [
  period("1", "Primer parcial", flags[0]),
  period("2", "Segundo parcial", flags[1]),
  period("3", "Tercer parcial", flags[2]),
];

const TEACHER_OPTIONS: readonly GroupOption[] = [
  { picture: "asistencia.png", form: "1", caption: "Asistencia" },
  { picture: "calificaciones.png", form: "2", caption: "Calificaciones" },
  { picture: "actividades.png", form: "3", caption: "Actividades" },
];

const taught = (
  subjectKey: string,
  subject: string,
  group: string,
  extra: Partial<TaughtGroup> & Pick<TaughtGroup, "day" | "time" | "room" | "grade">,
): TaughtGroup => ({
  subjectKey,
  subject,
  group,
  groupCaption: `Grupo ${group}`,
  syllabus: BLANK,
  syllabusAddress: BLANK,
  periods: PARTIALS([false, false, false]),
  activities: [],
  ...extra,
});

const PREVIOUS_CYCLE = "2023-2024/2";

/**
 * doc.ibarra teaches in three levels. The default level and cycle hold two blocks (so the list
 * joins them in order), a group whose periods carry two default flags (the second one counts),
 * one with no flag (the first period counts), one with no periods at all, and syllabi at an
 * https address, at a javascript: address and none. Other levels and cycles are there for the
 * hidden filter.
 */
const IBARRA_TEACHING: Teaching = {
  defaultApp: "0",
  defaultLevel: "LIC",
  defaultCycle: CYCLE,
  levels: [
    {
      key: "LIC",
      caption: "Licenciatura",
      cycles: [
        { key: CYCLE, caption: "Agosto - Diciembre 2024" },
        { key: PREVIOUS_CYCLE, caption: "Enero - Junio 2024" },
      ],
      options: TEACHER_OPTIONS,
    },
    {
      key: "MAE",
      caption: "Maestría",
      cycles: [{ key: CYCLE, caption: "Agosto - Diciembre 2024" }],
      options: TEACHER_OPTIONS.slice(0, 2),
    },
    {
      key: "DIP",
      caption: "Diplomados",
      cycles: [{ key: "2024/1", caption: "Diplomado 2024" }],
      options: [],
    },
  ],
  blocks: [
    {
      level: "LIC",
      cycle: CYCLE,
      groups: [
        taught("ISC-501", "Bases de Datos", "5A", {
          day: "LUNES Y MIERCOLES",
          time: "07:00 - 09:00",
          room: "LAB-3",
          grade: "Quinto semestre",
          syllabus: "Temario de Bases de Datos",
          syllabusAddress: "https://www.brisvalda.mx/temarios/ISC/bases_de_datos.pdf",
          periods: PARTIALS([true, false, true]),
          activities: [
            { key: "101", caption: "Diagrama E-R de una biblioteca" },
            { key: "102", caption: "Normalización del esquema de ventas" },
          ],
        }),
        taught("ISC-502", "Redes de Computadoras", "5A", {
          day: "MARTES",
          time: "09:00 - 11:00",
          room: "A-204",
          grade: "Quinto semestre",
          syllabus: "Temario",
          syllabusAddress: "javascript:alert(14)",
          activities: [{ key: "201", caption: "Cuestionario sobre el modelo OSI" }],
        }),
      ],
    },
    {
      level: "MAE",
      cycle: CYCLE,
      groups: [
        taught("MCC-101", "Seminario de Investigación", "M1", {
          day: "SABADO",
          time: "08:00 - 12:00",
          room: "Posgrado 2",
          grade: "Primer cuatrimestre",
          periods: [period("A", "Cuatrimestre completo", true)],
        }),
      ],
    },
    {
      level: "LIC",
      cycle: CYCLE,
      groups: [
        taught("ISC-701", "Taller de Bases de Datos", "7A", {
          day: "VIERNES",
          time: "13:00 - 15:00",
          room: "LAB-1",
          grade: "Séptimo semestre",
          syllabus: "   ",
          syllabusAddress: "https://www.brisvalda.mx/temarios/ISC/taller_bd.pdf",
          periods: [],
        }),
      ],
    },
    {
      level: "LIC",
      cycle: PREVIOUS_CYCLE,
      groups: [
        taught("ISC-401", "Fundamentos de Bases de Datos", "4A", {
          day: "JUEVES",
          time: "07:00 - 09:00",
          room: "LAB-3",
          grade: "Cuarto semestre",
        }),
      ],
    },
    {
      level: "DIP",
      cycle: "2024/1",
      groups: [
        taught("DCD-01", "Ciencia de Datos", "D1", {
          day: "SABADO",
          time: "09:00 - 14:00",
          room: "Auditorio",
          grade: "Módulo 1",
        }),
      ],
    },
  ],
};

const RIVAS_TEACHING: Teaching = {
  defaultApp: "0",
  defaultLevel: "LIC",
  defaultCycle: CYCLE,
  levels: [
    {
      key: "LIC",
      caption: "Licenciatura",
      cycles: [{ key: CYCLE, caption: "Agosto - Diciembre 2024" }],
      options: TEACHER_OPTIONS,
    },
  ],
  blocks: [
    {
      level: "LIC",
      cycle: CYCLE,
      groups: [
        taught("DER-301", "Derecho Constitucional", "3A", {
          day: "LUNES",
          time: "16:00 - 18:00",
          room: "C-12",
          grade: "Tercer semestre",
          periods: PARTIALS([false, true, false]),
        }),
      ],
    },
  ],
};

function teachingByUser(): Map<string, Teaching> {
  return new Map([
    ["doc.ibarra", IBARRA_TEACHING],
    ["doc.rivas", RIVAS_TEACHING],
  ]);
}

export function classGroupsOf(state: InstitutionState, student: Student): readonly ClassGroup[] {
  return state.classGroups.get(student.user) ?? [];
}

export function teachingOf(state: InstitutionState, teacher: Teacher): Teaching | undefined {
  return state.teaching.get(teacher.user);
}
