// What expo-sqlite's database class gets on the device for its change sessions and tagged `sql`
// queries (metro.config.js): the store runs plain statements, and the class makes these only when
// `createSessionAsync`/`createSessionSync` or `sql` is called. A call that reaches one fails.
class LeftOut {
  constructor() {
    throw new Error('SQLite sessions and tagged queries are not shipped in the app.');
  }
}
export class SQLiteSession extends LeftOut {}
export class SQLiteTaggedQuery extends LeftOut {}
