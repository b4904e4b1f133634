import type { Migration } from './types.ts'

// The sign-in period: one row per day of a run of consecutive sign-ins, with that day's reward.
// A member signs in once per mall day (the primary key holds it, whatever races); `position` is
// the day's place in the run, so the run and its rewards can be read back without replaying it.
export const signIn: Migration = {
  id: '080_sign_in',
  up(db) {
    db.exec(`
      CREATE TABLE sign_rewards (
        position INTEGER PRIMARY KEY CHECK (position >= 1),
        title TEXT NOT NULL,
        reward_cents INTEGER NOT NULL CHECK (reward_cents > 0)
      );

      CREATE TABLE member_signs (
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        day TEXT NOT NULL,
        position INTEGER NOT NULL CHECK (position >= 1),
        reward_cents INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (member_id, day)
      ) WITHOUT ROWID;
    `)
  },
}
