import { startStandIn } from '../../stand-in/server.cjs';

export type RunningStandIn = Awaited<ReturnType<typeof startStandIn>>;

/** One stand-in on 127.0.0.1 (port 0) for the test file; the returned function gives it once started. */
export function standInPerSuite(): () => RunningStandIn {
  let standIn: RunningStandIn | null = null;
  beforeAll(async () => {
    standIn = await startStandIn({ port: 0 });
  });
  afterAll(async () => {
    await standIn?.close();
  });
  return () => {
    if (!standIn) throw new Error('The stand-in has not started yet');
    return standIn;
  };
}
