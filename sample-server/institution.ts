/**
 * The institution as a whole: its first people with those the areas add, and every area's
 * records. Built afresh for each reset. Fixture modules may import values from `state.ts`;
 * this module is the only one that joins them, so no import runs in a circle.
 */
import { areaFixtures, areaUsers } from "./fixtures/index.ts";
import { type InstitutionState, institutionPeople, type Person, type Profile, routeOf } from "./state.ts";

export function initialState(): InstitutionState {
  const users = [...institutionPeople(), ...areaUsers()];
  return {
    institutionName: "Universidad Brisvalda",
    campuses: [
      { id: "1", name: "Plantel Centro" },
      { id: "2", name: "Plantel Norte" },
    ],
    users,
    discoveryHost: null,
    ...areaFixtures(users),
  };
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
  }
  if (p.purpose !== undefined) notes.push(p.purpose);
  if (!p.notifications) notes.push("notifications off");
  return notes.join(", ");
}

/** Sign-in data of the initial users, for the start script to print. */
export function sampleUsers(): SampleUser[] {
  const state = initialState();
  return state.users.map((p) => ({
    profile: p.profile,
    user: p.user,
    password: p.password,
    campus: p.campus,
    route: routeOf(p),
    note: [noteOf(p), ...(state.classroom.has(p.user) ? ["virtual classroom in the first group"] : [])]
      .filter((n) => n !== "")
      .join(", "),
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
