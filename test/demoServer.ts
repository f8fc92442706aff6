import { startDemoServer, type DemoServer } from '../demo-server/server';
import { pointAppAt } from './config';

/** Starts the demo school on a free port for this test file and points the app at it. */
export function startDemoSchool(): { readonly current: DemoServer } {
  const holder: { current: DemoServer } = { current: undefined as unknown as DemoServer };
  beforeAll(async () => {
    holder.current = await startDemoServer({ port: 0, staticDir: null, quiet: true });
    pointAppAt(holder.current.url);
  });
  beforeEach(() => holder.current.reset());
  afterAll(async () => {
    await holder.current.close();
  });
  return holder;
}
