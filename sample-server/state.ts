/**
 * The small institution the sample server stands for. `initialState()` builds it afresh each
 * time, so a reset is simply a new state and no endpoint can leak changes into the next test.
 *
 * Passwords are chosen to catch encoding faults: the teacher's holds a space, "%", "&", "+" and
 * "ñ", the staff member's an "=" and accented capitals; the student's is plain so that one road
 * works even while the codecs are being written. No "%" here is followed by two hex digits,
 * since that would read as a value encoded once too often.
 */

export type Profile = "ALUMNOS" | "MAESTRO" | "ADMINISTRATIVO";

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
}

export interface Student extends PersonBase {
  readonly profile: "ALUMNOS";
  readonly level: string;
  readonly programme: string;
  readonly grade: string;
  readonly group: string;
  readonly shift: string;
  readonly period: string;
}

export interface Teacher extends PersonBase {
  readonly profile: "MAESTRO";
  readonly employeeNumber: string;
}

export interface Staff extends PersonBase {
  readonly profile: "ADMINISTRATIVO";
  readonly employeeNumber: string;
  readonly department: string;
}

export type Person = Student | Teacher | Staff;

export interface ComboRecord {
  readonly valor: string;
  readonly descripcion: string;
}

export interface InstitutionState {
  readonly institutionName: string;
  readonly campuses: Campus[];
  users: Person[];
  /** Catalogues the combo page serves, by type (the element is `valor_combo_<type>`). */
  combos: Record<string, ComboRecord[]>;
  /** The host discovery hands out; null means this server's own address. */
  discoveryHost: string | null;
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

export function initialState(): InstitutionState {
  return {
    institutionName: "Universidad Brisvalda",
    campuses: [
      { id: "1", name: "Plantel Centro" },
      { id: "2", name: "Plantel Norte" },
    ],
    users: [
      {
        profile: "ALUMNOS",
        user: "20231234",
        password: "Alumno2024",
        campus: "1",
        givenNames: "María José",
        surname1: "Núñez",
        surname2: "Peña",
        email: "20231234@alumnos.brisvalda.mx",
        level: "LICENCIATURA",
        programme: "Ingeniería en Sistemas Computacionales",
        grade: "5",
        group: "5A",
        shift: "Matutino",
        period: "2024-2025/1",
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
        employeeNumber: "E0417",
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
        employeeNumber: "A0023",
        department: "Servicios Escolares",
      },
    ],
    combos: {
      estados_1: MEXICAN_STATES.map((name, i) => ({ valor: String(i + 1), descripcion: name })),
      regimen_fiscal_1: TAX_REGIMES.map((r) => ({ ...r })),
    },
    discoveryHost: null,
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

/** The person a request's credential triple (`usrio`, `clve`, `plntel`) signs in. */
export function signedIn(
  state: InstitutionState,
  request: { field(name: string): string | undefined },
): Person | undefined {
  return authenticate(state, request.field("usrio"), request.field("clve"), request.field("plntel"));
}

export interface SampleUser {
  readonly profile: Profile;
  readonly user: string;
  readonly password: string;
  readonly campus: string;
}

/** Sign-in data of the initial users, for the start script to print. */
export function sampleUsers(): SampleUser[] {
  return initialState().users.map(({ profile, user, password, campus }) => ({
    profile,
    user,
    password,
    campus,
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
  };
}
