// The record's types and rules live in persisted/schema.ts. The main web view still imports
// them from here; once its imports name persisted/schema.ts, this file goes.
export * from './persisted/schema';
