// An instance's mutable state, rebuilt from the fixtures at start and on every reset.
// Routes read `ctx.state` at request time (never keep a reference): a reset replaces the object.
import type { DoctorFixture, Fixtures } from './fixtures';
import { createVisitTreatState, type VisitTreatState } from './routes/treat';

export interface State {
  /** Signed-in sessions: token to doctor id. */
  sessions: Map<string, number>;
  doctors: DoctorFixture[];
  /** Mobile numbers an SMS code was sent to, with that code; a code sign-in uses it up. */
  smsCodes: Map<string, string>;
  /** Visits with their acceptance, treatment items and execution records. */
  visitTreat: VisitTreatState;
}

export function createState(fixtures: Readonly<Fixtures>): State {
  return {
    sessions: new Map(fixtures.sessions.sessions.map((s) => [s.token, s.doctorId])),
    doctors: structuredClone(fixtures.doctors.doctors) as DoctorFixture[],
    smsCodes: new Map(),
    visitTreat: createVisitTreatState(fixtures),
  };
}
