/** A native library's entry point that the gallery's screens must not reach (they get fakes). */
export function unavailableOnWeb(library: string): never {
  throw new Error(`${library} is native only; the gallery's screens use the in-memory fakes of test/fakes.`);
}
