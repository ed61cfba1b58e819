// The part of the rules evaluator's API the rules tests use (it ships no types).
declare module 'targaryen' {
  export interface Result {
    allowed: boolean;
    info: string;
  }
  export interface Database {
    as(auth: object | null): Database;
    read(path: string, options?: { now?: number; query?: Record<string, unknown> }): Result;
    write(path: string, value: unknown, options?: { now?: number }): Result;
  }
  export function database(rules: object, data?: object, now?: number): Database;
}
